import { platform } from '../../platform/platform';
import { errorText } from '../db/repository';
import { isServerRow, serverRows } from '../download/server-row';
import { StreamService } from '../download/stream-service';
import { ModelQuery } from '../rpc/model-query';
import { ServerResult } from '../rpc/server-result';
import { OrderChild, orderChildStatusByName } from './order-child';

/** The server session a sub-order call runs on. */
export type OrderChildSession = Parameters<ModelQuery['searchRead']>[0];

export const ORDER_CHILD_MODEL = 'order.child';
export const ORDER_CHILD_FIELDS: readonly string[] = ['id', 'line_ids', 'status', 'notes'];

/**
 * The delivery sub-orders of an order on the server ("order.child"). Reads never raise: their errors are printed,
 * published on the stream and end as an empty list or nothing.
 */
export class OrderChildRepository extends StreamService<OrderChild> {
  readonly fields = ORDER_CHILD_FIELDS;

  private query(orderId: number | null): ModelQuery {
    return new ModelQuery(ORDER_CHILD_MODEL, this.fields, [['order_id', '=', orderId]]);
  }

  private fail(error: unknown, publish = true): void {
    platform().console.log(errorText(error));
    if (publish) this.publishError(error);
  }

  /** The line identifiers of the order's first sub-order that has a line list; empty after any error. */
  async readLineIds(session: OrderChildSession, orderId: number | null): Promise<number[]> {
    this.page = session as typeof this.page;
    try {
      const rows = await this.query(orderId).searchRead(session);
      if (rows == null) throw new Error(`${ORDER_CHILD_MODEL}: the read answered nothing`);
      for (const row of serverRows(rows, ORDER_CHILD_MODEL)) {
        const lineIds = row.line_ids;
        if (!Array.isArray(lineIds)) continue;
        const ids: number[] = [];
        for (const id of lineIds) {
          if (typeof id !== 'number' || !Number.isInteger(id)) {
            this.fail(new TypeError(`${ORDER_CHILD_MODEL}: a line id that is not a number`), false);
            return [];
          }
          ids.push(id);
        }
        return ids;
      }
      throw new Error(`${ORDER_CHILD_MODEL}: no sub-order with lines for order ${orderId}`);
    } catch (error) {
      this.fail(error);
      return [];
    }
  }

  /** The order's first sub-order (identifier, status, notes); nothing when it has none or after any error. */
  async findByOrder(session: OrderChildSession, orderId: number | null): Promise<OrderChild | null> {
    this.page = session as typeof this.page;
    try {
      const rows = await this.query(orderId).searchRead(session);
      if (rows == null) throw new Error(`${ORDER_CHILD_MODEL}: the read answered nothing`);
      const first = rows.find(isServerRow);
      if (!first) throw new Error(`${ORDER_CHILD_MODEL}: order ${orderId} has no sub-order`);
      const id = first.id;
      if (typeof id !== 'number' || !Number.isInteger(id)) throw new TypeError(`${ORDER_CHILD_MODEL}: no id`);
      return new OrderChild({
        id,
        notes: typeof first.notes === 'string' ? first.notes : '',
        status: orderChildStatusByName(first.status),
      });
    } catch (error) {
      this.publishError(error);
      platform().console.log(errorText(error));
      return null;
    }
  }

  /** Deletes the sub-orders on the server; a call that broke off gives a result without outcome. */
  async unlink(session: OrderChildSession, ids: readonly number[]): Promise<ServerResult> {
    this.page = session as typeof this.page;
    try {
      return await new ModelQuery(ORDER_CHILD_MODEL).unlink(session, ids);
    } catch (error) {
      platform().console.log(errorText(error));
      return new ServerResult();
    }
  }
}
