/*
 * Moves payment methods from server rows into the local table and back into objects. The service
 * builds records with `fromServer`, and the repository rebuilds them from local rows with
 * `fromMap`. Writing and reading locally share one column table, so a new field has to be added
 * there, on the class, in the requested `fields` and in `fromServer`.
 */
import type { SqlRow } from '../../platform/sqlite';
import { columnTable, int, text } from '../db/column-table';
import type { Entity, EntityMap } from '../db/entity';
import { Repository } from '../db/repository';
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
    return METHOD_COLUMNS.toMap(this);
  }

  static fromMap(row: SqlRow): PaymentMethod {
    return METHOD_COLUMNS.fill(new PaymentMethod(), row);
  }
}

/**
 * Declared after the class that uses it, which works because `toMap` and `fromMap` read it only
 * when called, once the module has loaded.
 */
const METHOD_COLUMNS = columnTable<PaymentMethod>({
  id: int,
  name: text,
  payment_type: text,
  code: text,
});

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
    // A server false becomes the fallback text given here, not the null that a newly built record
    // starts with.
    method.name = serverText(row, 'name', '');
    method.payment_type = serverText(row, 'payment_type', '');
    method.code = serverText(row, 'code', '');
    return method;
  }
}
