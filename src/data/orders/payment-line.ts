import { columnTable, int, real } from '../db/column-table';
import type { RecordInit } from '../db/entity';
import type { Entity, EntityMap, LocalRow } from '../db/row-columns';
import { dateText } from './order-columns';

/** The named values of an installment; every one optional. */
export type PaymentLineFields = RecordInit<PaymentLine>;

/**
 * One installment of an order's payment (table "payment_line_editable", server model
 * "sale.order.payment.line.editable"), tied to its order by `parent_id`.
 */
export class PaymentLine implements Entity {
  id: number | null = null;
  due_date: Date | null = null;
  amount: number | null = null;
  /** Share of the order total, in percent. */
  percentage: number | null = null;
  /** The order's `id`. */
  parent_id: number | null = null;

  constructor(fields: PaymentLineFields = {}) {
    Object.assign(this, fields);
  }

  static fromFields(fields: PaymentLineFields = {}): PaymentLine {
    return new PaymentLine(fields);
  }

  toMap(): EntityMap {
    return PAYMENT_LINE_COLUMNS.toMap(this);
  }

  /** An installment row must hold its due date. */
  static fromMap(row: LocalRow): PaymentLine {
    const installment = PAYMENT_LINE_COLUMNS.fill(new PaymentLine(), row);
    if (!installment.due_date) throw new TypeError('column due_date: an installment needs its due date');
    return installment;
  }
}

const PAYMENT_LINE_COLUMNS = columnTable<PaymentLine>({
  id: int,
  due_date: dateText,
  amount: real,
  percentage: real,
  parent_id: int,
});
