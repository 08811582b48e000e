import { type Domain, DownloadError } from '../masters/download-service';
import { isServerRow, type ServerRow, serverId, serverLinkId, serverReal } from '../masters/server-row';
import { StreamService } from '../masters/stream-service';
import type { BaseScreenState } from '../rpc/base-screen-state';
import { ModelQuery } from '../rpc/model-query';
import { parseDateText } from './order-text-forms';
import { PaymentLine } from './payment-line';
import { PaymentLineRepository } from './payment-line-repository';

/** The fields read from "sale.order.payment.line.editable", in the order sent. */
export const PAYMENT_LINE_FIELDS: readonly string[] = ['id', 'amount', 'due_date', 'percentage', 'order_id'];

const MODEL = 'sale.order.payment.line.editable';

/** The installments of the server's orders: downloads into "payment_line_editable". */
export class PaymentLineService extends StreamService<PaymentLine> {
  readonly repository = new PaymentLineRepository();

  /** The installments of these orders; every installment on the server when `ids` is empty. */
  downloadForOrders(screen: BaseScreenState, ids: readonly number[], _context?: unknown): Promise<PaymentLine[]> {
    return this.download(screen, ids.length > 0 ? [['order_id', 'in', [...ids]]] : null, null);
  }

  /** The installments of one order; each takes that order's id as its `parent_id`. */
  downloadForOrder(screen: BaseScreenState, id: number, _context?: unknown): Promise<PaymentLine[]> {
    return this.download(screen, [['order_id', '=', id]], id);
  }

  private async download(
    screen: BaseScreenState,
    domain: Domain | null,
    orderId: number | null,
  ): Promise<PaymentLine[]> {
    this.page = screen;
    this.succeeded = false;
    try {
      const query = new ModelQuery(MODEL);
      query.fields = [...PAYMENT_LINE_FIELDS];
      query.domain = domain;
      query.limit = 0;
      query.offset = 0;
      const { rows, answered } = await query.searchReadOutcome(screen);
      if (rows == null) throw new DownloadError(MODEL);
      const result: PaymentLine[] = [];
      for (const row of rows) {
        if (row === null || row === undefined) continue;
        if (!isServerRow(row)) throw new TypeError(`${MODEL}: a row that is not an object`);
        if (Object.keys(row).length === 0) continue;
        result.push(paymentLineFromServer(row, orderId));
      }
      if (result.length > 0) void this.repository.insertAll(result);
      this.publish(result);
      this.succeeded = answered;
      return result;
    } catch (error) {
      this.succeeded = false;
      this.publishError(error);
      return [];
    }
  }
}

/** One installment from its server row; `orderId`, when given, is its `parent_id` whatever the row says. */
export function paymentLineFromServer(row: ServerRow, orderId: number | null): PaymentLine {
  return new PaymentLine({
    id: serverId(row),
    amount: serverReal(row, 'amount', 0),
    percentage: serverReal(row, 'percentage', 0),
    due_date: parseDateText(row.due_date),
    parent_id: orderId ?? serverLinkId(row, 'order_id', 0),
  });
}
