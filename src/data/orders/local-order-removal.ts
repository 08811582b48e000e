import { LocalDatabase } from '../db/local-database';
import { deleteLocalOrderCopy } from './upload/order-upload-log';

/** Deletes an order's local row with its lines and installments, in one transaction. */
export async function removeLocalOrder(orderId: number): Promise<void> {
  const db = await new LocalDatabase().database;
  await db.transaction((tx) => deleteLocalOrderCopy(tx, orderId));
}
