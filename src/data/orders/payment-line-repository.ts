import type { SqlRow } from '../../platform/sqlite';
import { Repository } from '../db/repository';
import { TableNames } from '../db/table-names';
import { insertWithDeviceId } from './device-id-insert';
import { queryOrEmpty } from './logged-query';
import { PaymentLine } from './payment-line';

/** The local table "payment_line_editable"; an installment belongs to the order whose `id` is its `parent_id`. */
export class PaymentLineRepository extends Repository<PaymentLine> {
  readonly tableName = TableNames.paymentLineEditable;

  fromMap(row: SqlRow): PaymentLine {
    return PaymentLine.fromMap(row);
  }

  /** As `Repository.insert`; a installment without id (made on the device) is stored under a device-made id, which it takes. */
  override insert(installment: PaymentLine | null | undefined): Promise<number> {
    if (installment && installment.id == null) return insertWithDeviceId(this, installment);
    return super.insert(installment);
  }

  /** The local installments of an order; an empty list after a database error. */
  installmentsOfOrder(orderId: number | null | undefined): Promise<PaymentLine[]> {
    return queryOrEmpty(
      `select * from ${TableNames.paymentLineEditable} where parent_id = ?`,
      [orderId ?? null],
      (row) => PaymentLine.fromMap(row),
    );
  }
}
