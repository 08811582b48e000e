import { platform } from '../../../platform/platform';
import type { SqliteDatabase, SqliteExecutor, SqlRow } from '../../../platform/sqlite';
import { LocalDatabase } from '../../db/local-database';
import { ORDER_UPLOAD_TABLE, TableNames } from '../../db/table-names';
import { serverDateTime } from '../../sync/create-once';
import { markSending, markSent } from '../../sync/upload-ledger';

/**
 * What the upload of offline orders must remember between runs, in the local table "order_upload" (made by the
 * schema script, and by upgrade step 7 in older files):
 *
 * - kind "create": the creation of a device-made order (`local_id`) was sent but its answer never came (the
 *   connection broke off). The server may have created it; the next upload first looks for that server copy by
 *   the values recorded here (`date_order` as sent, `user_id`) and its customer before creating the order again.
 * - kind "signature": the order was created on the server (`server_id`) and its local copy removed, but the
 *   signature write failed; the next upload writes the signature again.
 */
export { ORDER_UPLOAD_TABLE };

/** The open database that holds the upload table. */
export function uploadDatabase(): Promise<SqliteDatabase> {
  return new LocalDatabase().database;
}

/** A creation whose outcome is not known. */
export interface CreateInDoubt {
  localId: number;
  dateOrder: string | null;
  userId: number | null;
}

/** A signature still to be written on a server order. */
export interface PendingSignature {
  rowId: number;
  serverId: number;
  signedBy: string | null;
  signature: string | null;
  partnerId: number | null;
}

function intOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * Records, before its creation is sent, that the order's creation may be in flight; with the values sent, which
 * the look-up of its server copy compares even when the order is edited on the device afterwards.
 */
export async function markCreateSent(mark: CreateInDoubt, values?: Record<string, unknown>): Promise<void> {
  if (values) {
    const sentAt = serverDateTime(platform().clock.now());
    await markSending({ kind: 'order', localId: mark.localId, values, userId: mark.userId, sentAt });
  }
  const db = await uploadDatabase();
  await db.transaction(async (tx) => {
    await tx.rawDelete(`delete from ${ORDER_UPLOAD_TABLE} where kind = ? and local_id = ?`, ['create', mark.localId]);
    await tx.insert(ORDER_UPLOAD_TABLE, {
      kind: 'create',
      local_id: mark.localId,
      date_order: mark.dateOrder,
      user_id: mark.userId,
    });
  });
}

/** The creation of this device order that was sent without a known outcome, if any. */
export async function createInDoubt(localId: number): Promise<CreateInDoubt | null> {
  const db = await uploadDatabase();
  const rows = await db.rawQuery(`select * from ${ORDER_UPLOAD_TABLE} where kind = ? and local_id = ?`, [
    'create',
    localId,
  ]);
  const row = rows[0];
  if (!row) return null;
  return {
    localId,
    dateOrder: textOrNull(row.date_order),
    userId: intOrNull(row.user_id),
  };
}

/** Forgets the creation mark of this device order (the server answered). */
export async function clearCreateMark(localId: number, tx?: SqliteExecutor): Promise<void> {
  const executor = tx ?? (await uploadDatabase());
  await executor.rawDelete(`delete from ${ORDER_UPLOAD_TABLE} where kind = ? and local_id = ?`, ['create', localId]);
}

/**
 * After the server created the order `serverId` from the device order `localId`: in one transaction, deletes
 * the local copy (order row, lines and installments), forgets the creation mark and, when `signature` is given,
 * records it as pending. Gives the pending signature's row id (null without signature).
 */
export async function replaceLocalCopyBySent(
  localId: number,
  serverId: number,
  signature: { signedBy: string; signature: string; partnerId: number | null } | null,
): Promise<number | null> {
  const db = await uploadDatabase();
  return db.transaction(async (tx) => {
    await deleteLocalOrderCopy(tx, localId);
    await clearCreateMark(localId, tx);
    // the server copy is taken: no other order in doubt may adopt it
    await markSent(tx, 'order', localId, serverId);
    if (!signature) return null;
    return tx.insert(ORDER_UPLOAD_TABLE, {
      kind: 'signature',
      server_id: serverId,
      signed_by: signature.signedBy,
      signature: signature.signature,
      partner_id: signature.partnerId,
    });
  });
}

/** Deletes an order's row, its lines and its installments (inside the caller's transaction). */
export async function deleteLocalOrderCopy(tx: SqliteExecutor, orderId: number): Promise<void> {
  await tx.rawDelete(`delete from ${TableNames.orderLine} where parent_id = ?`, [orderId]);
  await tx.rawDelete(`delete from ${TableNames.paymentLineEditable} where parent_id = ?`, [orderId]);
  await tx.rawDelete(`delete from ${TableNames.saleOrder} where id = ?`, [orderId]);
}

/** The signatures still to be written, oldest first. */
export async function pendingSignatures(): Promise<PendingSignature[]> {
  const db = await uploadDatabase();
  const rows: SqlRow[] = await db.rawQuery(`select * from ${ORDER_UPLOAD_TABLE} where kind = ? order by id`, [
    'signature',
  ]);
  const list: PendingSignature[] = [];
  for (const row of rows) {
    const rowId = intOrNull(row.id);
    const serverId = intOrNull(row.server_id);
    if (rowId === null || serverId === null) continue;
    list.push({
      rowId,
      serverId,
      signedBy: textOrNull(row.signed_by),
      signature: textOrNull(row.signature),
      partnerId: intOrNull(row.partner_id),
    });
  }
  return list;
}

/** Forgets a pending signature once written. */
export async function clearPendingSignature(rowId: number): Promise<void> {
  const db = await uploadDatabase();
  await db.rawDelete(`delete from ${ORDER_UPLOAD_TABLE} where id = ?`, [rowId]);
}
