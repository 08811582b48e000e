import type { Domain } from '../../download/download-service';
import type { EarlyAnswer } from '../../download/early-answer';
import { type ServerRow, serverId, serverLinkId, serverReal } from '../../download/server-row';
import { StreamService } from '../../download/stream-service';
import type { ServerSession } from '../../rpc/server-session';
import { parseDateText } from '../order-text-forms';
import { PaymentLine } from '../payment-line';
import { PaymentLineRepository } from '../payment-line-repository';
import {
  downloadOrderRowsOutcome,
  type OrderRowsNotStoredError,
  type OrderRowsOutcome,
  type OrderRowsService,
} from './order-rows-download';

/** The fields read from "sale.order.payment.line.editable", in the order sent. */
export const PAYMENT_LINE_FIELDS: readonly string[] = ['id', 'amount', 'due_date', 'percentage', 'order_id'];

export const PAYMENT_LINE_MODEL = 'sale.order.payment.line.editable';

/** The installments of the server's orders: downloads into "payment_line_editable". */
export class PaymentLineService extends StreamService<PaymentLine> implements OrderRowsService<PaymentLine> {
  readonly repository = new PaymentLineRepository();
  storeFailure: OrderRowsNotStoredError | null = null;

  /** The installments of these orders; every installment on the server when `ids` is empty. */
  async downloadForOrders(screen: ServerSession, ids: readonly number[]): Promise<PaymentLine[]> {
    return (await this.downloadForOrdersOutcome(screen, ids)).rows;
  }

  /** The installments of one order; each takes that order's id as its `parent_id`. */
  async downloadForOrder(screen: ServerSession, id: number): Promise<PaymentLine[]> {
    return (await this.downloadForOrderOutcome(screen, id)).rows;
  }

  /**
   * `downloadForOrders`, telling also whether the rows were all stored; `early` is an answer fetched ahead by the
   * order download this one works for.
   */
  downloadForOrdersOutcome(
    screen: ServerSession,
    ids: readonly number[],
    early: EarlyAnswer | null = null,
  ): Promise<OrderRowsOutcome<PaymentLine>> {
    return this.download(screen, ids.length > 0 ? [['order_id', 'in', [...ids]]] : null, null, early);
  }

  /** `downloadForOrder`, telling also whether the rows were all stored. */
  downloadForOrderOutcome(screen: ServerSession, id: number): Promise<OrderRowsOutcome<PaymentLine>> {
    return this.download(screen, [['order_id', '=', id]], id);
  }

  private download(
    screen: ServerSession,
    domain: Domain | null,
    orderId: number | null,
    early: EarlyAnswer | null = null,
  ): Promise<OrderRowsOutcome<PaymentLine>> {
    return downloadOrderRowsOutcome(this, screen, {
      model: PAYMENT_LINE_MODEL,
      fields: PAYMENT_LINE_FIELDS,
      domain,
      early,
      repository: this.repository,
      convert: (row) => paymentLineFromServer(row, orderId),
    });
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
