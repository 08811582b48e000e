import { platform } from '../../platform/platform';
import { errorText } from '../db/repository';
import { type ServerRow, serverReal, serverRows } from '../download/server-row';
import { StreamService } from '../download/stream-service';
import { ProductVariant } from '../products/product-variant';
import { UnitOfMeasure } from '../products/unit-of-measure';
import { ModelQuery } from '../rpc/model-query';
import type { JsonMap } from '../rpc/rpc-response';
import { ServerResult } from '../rpc/server-result';
import { OrderChildLine } from './order-child';
import { ORDER_CHILD_MODEL, type OrderChildSession } from './order-child-repository';

export const ORDER_CHILD_LINE_MODEL = 'order.child.line';
export const ORDER_CHILD_LINE_FIELDS: readonly string[] = [
  'id',
  'price_unit',
  'product_id',
  'product_uom',
  'product_uom_qty',
  'order_id',
  'order_line_id',
];

/** A many-to-one pair `[id, name]`; anything else throws. */
function pairOf(row: ServerRow, field: string): [number, string] {
  const value = row[field];
  if (Array.isArray(value) && Number.isInteger(value[0]) && typeof value[1] === 'string') {
    return [value[0] as number, value[1]];
  }
  throw new TypeError(`${ORDER_CHILD_LINE_MODEL}: ${field} is not a pair`);
}

/** The line of a server row; throws when a relation or a number cannot be read. */
export function orderChildLineFromServer(row: ServerRow): OrderChildLine {
  const [productId, productName] = pairOf(row, 'product_id');
  const [unitId] = pairOf(row, 'product_uom');
  return new OrderChildLine({
    price_unit: serverReal(row, 'price_unit'),
    product: new ProductVariant({ id: productId }),
    productName,
    unit: new UnitOfMeasure(unitId),
    product_uom_qty: serverReal(row, 'product_uom_qty'),
  });
}

/** The lines of the delivery sub-orders on the server ("order.child.line") and the creation of a sub-order. */
export class OrderChildLineRepository extends StreamService<OrderChildLine> {
  /** The lines of those identifiers in the server's order; a line that cannot be read is printed and left out. */
  async findByIds(session: OrderChildSession, ids: readonly number[]): Promise<OrderChildLine[]> {
    this.page = session as typeof this.page;
    const query = new ModelQuery(ORDER_CHILD_LINE_MODEL, ORDER_CHILD_LINE_FIELDS, [['id', 'in', [...ids]]]);
    let rows: JsonMap[] | null;
    try {
      rows = await query.searchRead(session);
      if (rows == null) throw new Error(`${ORDER_CHILD_LINE_MODEL}: the read answered nothing`);
    } catch (error) {
      this.publishError(error);
      platform().console.log(errorText(error));
      return [];
    }
    const lines: OrderChildLine[] = [];
    try {
      for (const row of serverRows(rows, ORDER_CHILD_LINE_MODEL)) {
        try {
          lines.push(orderChildLineFromServer(row));
        } catch (error) {
          platform().console.log(errorText(error));
        }
      }
    } catch (error) {
      platform().console.log(errorText(error));
    }
    return lines;
  }

  /**
   * Creates one sub-order with its lines; the code is the new identifier on success. A call that broke off gives a
   * result without outcome.
   */
  async createOrderChild(session: OrderChildSession, values: JsonMap): Promise<ServerResult> {
    this.page = session as typeof this.page;
    try {
      return await new ModelQuery(ORDER_CHILD_MODEL).create(session, values);
    } catch (error) {
      platform().console.log(errorText(error));
      return new ServerResult();
    }
  }
}
