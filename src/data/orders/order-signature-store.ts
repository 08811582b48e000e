import { platform } from '../../platform/platform';
import type { SqliteExecutor, SqlValue } from '../../platform/sqlite';
import { LocalDatabase } from '../db/local-database';
import { errorText } from '../db/repository';
import { ORDER_UPLOAD_TABLE, TableNames } from '../db/table-names';
import type { SaleOrder } from './sale-order';

function isServerOrderId(id: number | null): id is number {
  return typeof id === 'number' && Number.isInteger(id) && id > 0;
}

/** The signer and the signature on the order's local row; the whole row when the device has none yet. */
async function writeSignedRow(tx: SqliteExecutor, order: SaleOrder): Promise<void> {
  const values: Record<string, SqlValue> = { signed_by: order.signed_by, signature: order.signature };
  const changed = await tx.update(TableNames.saleOrder, values, 'id = ?', [order.id]);
  if (changed > 0) return;
  if (order.displayOnly) throw new Error(`order ${order.id} has no local row and is a display copy`);
  const row: Record<string, SqlValue> = {};
  for (const [column, value] of Object.entries(order.toMap())) row[column] = (value ?? null) as SqlValue;
  await tx.insert(TableNames.saleOrder, { ...row, ...values }, 'replace');
}

/**
 * Keeps a signature on the device, in one transaction: the order's local row gets the signer and the signature
 * and, for an order the server already holds (unless `pending` is false), the signature becomes a pending write
 * (replacing an older one of the same order) that the next order upload sends. An order made on the device keeps it
 * on its row only: its creation carries it. Gives whether it was stored; a database error is written to the console.
 */
export async function keepSignatureOnDevice(order: SaleOrder, pending = true): Promise<boolean> {
  if (order.id == null) return false;
  try {
    const db = await new LocalDatabase().database;
    await db.transaction(async (tx) => {
      await writeSignedRow(tx, order);
      if (!pending || order.isUnsent || !isServerOrderId(order.id)) return;
      await tx.rawDelete(`delete from ${ORDER_UPLOAD_TABLE} where kind = ? and server_id = ?`, ['signature', order.id]);
      await tx.insert(ORDER_UPLOAD_TABLE, {
        kind: 'signature',
        server_id: order.id,
        signed_by: order.signed_by,
        signature: order.signature,
        partner_id: order.partner_id?.id ?? null,
      });
    });
    return true;
  } catch (error) {
    platform().console.log(`Insert error: (table ${TableNames.saleOrder}) --> ${errorText(error)}`);
    return false;
  }
}
