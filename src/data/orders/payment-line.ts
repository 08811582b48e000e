import { type Entity, type EntityMap, intColumn, type LocalRow, realColumn } from '../db/row-columns';
import { dateRowText, parseDateText } from './order-text-forms';

export type PaymentLineFields = Partial<Pick<PaymentLine, 'id' | 'due_date' | 'amount' | 'percentage' | 'parent_id'>>;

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
    return {
      id: this.id,
      due_date: dateRowText(this.due_date),
      amount: this.amount,
      percentage: this.percentage,
      parent_id: this.parent_id,
    };
  }

  /** An installment row must hold its due date. */
  static fromMap(row: LocalRow): PaymentLine {
    const due = parseDateText(row.due_date);
    if (!due) throw new TypeError('column due_date: an installment needs its due date');
    return new PaymentLine({
      id: intColumn(row, 'id'),
      due_date: due,
      amount: realColumn(row, 'amount'),
      percentage: realColumn(row, 'percentage'),
      parent_id: intColumn(row, 'parent_id'),
    });
  }
}
