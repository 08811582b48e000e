import type { SqliteExecutor } from '../../platform/sqlite';
import { TableNames } from '../db/table-names';
import { UNSENT_ORDER_NAME } from './sale-order';

/**
 * Moves the orders not yet sent (named "Novo") that point at the partner `oldId` — as customer (`partner_id`)
 * or as delivery address (`partner_shipping_id`) — to `newId`. Runs on the caller's transaction, so that a
 * partner made offline and the orders made for it are re-keyed together when the server has created the
 * partner. Gives the number of order columns changed.
 */
export async function rekeyOrdersOfPartner(tx: SqliteExecutor, oldId: number, newId: number): Promise<number> {
  const table = TableNames.saleOrder;
  const unsent = 'name = ?';
  const customer = await tx.update(table, { partner_id: newId }, `partner_id = ? and ${unsent}`, [
    oldId,
    UNSENT_ORDER_NAME,
  ]);
  const shipping = await tx.update(table, { partner_shipping_id: newId }, `partner_shipping_id = ? and ${unsent}`, [
    oldId,
    UNSENT_ORDER_NAME,
  ]);
  return customer + shipping;
}
