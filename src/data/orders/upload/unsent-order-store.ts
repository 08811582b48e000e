import { platform } from '../../../platform/platform';
import { LocalDatabase } from '../../db/local-database';
import { OrderLineRepository } from '../order-line-repository';
import { PaymentLineRepository } from '../payment-line-repository';
import { type SaleOrder, UNSENT_ORDER_NAME } from '../sale-order';
import { SaleOrderRepository } from '../sale-order-repository';

/**
 * Stores the order's row (insert or replace). It is issued at once; callers that count what is stored may wait
 * for the promise (the row id, 0 after a failure, which is written to the console). An order without id is
 * stored as made on the device (`saveUnsentOrder`); an order rebuilt for display is never stored.
 */
export function saveOrderLocally(order: SaleOrder): Promise<number> {
  const orders = new SaleOrderRepository();
  if (order.id === null && !order.displayOnly) {
    return saveUnsentOrder(order).catch((error: unknown) => {
      platform().console.log(`Insert error: (table ${orders.tableName}) -->`, error);
      return 0;
    });
  }
  return orders.insert(order);
}

/**
 * Stores an order made on the device, with its lines and installments, in one transaction. The order, and each
 * line and installment without one, takes a device-made (negative) id; lines and installments take the
 * order's id as their `parent_id`. An order saved again keeps its id and its lines and installments are
 * replaced by those it holds. Gives the order's id.
 */
export async function saveUnsentOrder(order: SaleOrder): Promise<number> {
  if (order.displayOnly) throw new Error('an order rebuilt for display cannot be stored');
  const db = await new LocalDatabase().database;
  const orderTable = new SaleOrderRepository().tableName;
  const lineTable = new OrderLineRepository().tableName;
  const installmentTable = new PaymentLineRepository().tableName;
  return db.transaction(async (tx) => {
    const nextId = async (table: string): Promise<number> => {
      const rows = await tx.rawQuery(`select min(id) as lowest from ${table}`);
      const lowest = rows[0]?.lowest;
      return typeof lowest === 'number' ? Math.min(lowest, 0) - 1 : -1;
    };
    if (order.name == null) order.name = UNSENT_ORDER_NAME;
    if (order.id === null) {
      order.id = await nextId(orderTable);
    } else {
      // Saved again: the order's lines and installments are the ones it holds now.
      await tx.rawDelete(`delete from ${lineTable} where parent_id = ?`, [order.id]);
      await tx.rawDelete(`delete from ${installmentTable} where parent_id = ?`, [order.id]);
    }
    const orderId = order.id;
    await tx.insert(orderTable, order.toMap(), 'replace');
    for (const line of order.lines ?? []) {
      line.parent_id = orderId;
      if (line.id === null) line.id = await nextId(lineTable);
      await tx.insert(lineTable, line.toMap(), 'replace');
    }
    for (const installment of order.installments ?? []) {
      installment.parent_id = orderId;
      if (installment.id === null) installment.id = await nextId(installmentTable);
      await tx.insert(installmentTable, installment.toMap(), 'replace');
    }
    return orderId;
  });
}
