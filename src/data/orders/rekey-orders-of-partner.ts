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
  const customer = await tx.rawDelete(`update ${table} set partner_id = ? where partner_id = ? and name = ?`, [
    newId,
    oldId,
    UNSENT_ORDER_NAME,
  ]);
  const shipping = await tx.rawDelete(
    `update ${table} set partner_shipping_id = ? where partner_shipping_id = ? and name = ?`,
    [newId, oldId, UNSENT_ORDER_NAME],
  );
  return customer + shipping;
}
