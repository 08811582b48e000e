import type { SqlRow } from '../../platform/sqlite';
import { Repository } from '../db/repository';
import { type Entity, type EntityMap, intColumn, textColumn } from '../db/row-columns';
import { TableNames } from '../db/table-names';
import { DownloadService } from '../download/download-service';
import { type ServerRow, serverId, serverText } from '../download/server-row';

/** A payment method of an order (server model "account.payment.method", local table "payment_method"). */
export class PaymentMethod implements Entity {
  id: number | null = null;
  name: string | null = null;
  payment_type: string | null = null;
  code: string | null = null;

  constructor(id: number | null = null) {
    this.id = id;
  }

  toMap(): EntityMap {
    return { id: this.id, name: this.name, payment_type: this.payment_type, code: this.code };
  }

  static fromMap(row: SqlRow): PaymentMethod {
    const method = new PaymentMethod(intColumn(row, 'id'));
    method.name = textColumn(row, 'name');
    method.payment_type = textColumn(row, 'payment_type');
    method.code = textColumn(row, 'code');
    return method;
  }
}

/** The local table "payment_method". */
export class PaymentMethodRepository extends Repository<PaymentMethod> {
  readonly tableName = TableNames.paymentMethod;

  fromMap(row: SqlRow): PaymentMethod {
    return PaymentMethod.fromMap(row);
  }
}

/** Downloads every payment method into "payment_method"; status column `payment_method`. */
export class PaymentMethodService extends DownloadService<PaymentMethod> {
  protected readonly model = 'account.payment.method';
  protected readonly fields = ['id', 'name', 'payment_type', 'code'];
  protected readonly statusColumn = 'payment_method' as const;

  protected newRepository(): PaymentMethodRepository {
    return new PaymentMethodRepository();
  }

  protected fromServer(row: ServerRow): PaymentMethod {
    const method = new PaymentMethod(serverId(row));
    method.name = serverText(row, 'name', '');
    method.payment_type = serverText(row, 'payment_type', '');
    method.code = serverText(row, 'code', '');
    return method;
  }
}
