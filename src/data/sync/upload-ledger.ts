import type { SqliteExecutor, SqlRow, SqlValue } from '../../platform/sqlite';
import { LocalDatabase } from '../db/local-database';
import { ORDER_UPLOAD_TABLE, TableNames, UPLOAD_MARK_TABLE } from '../db/table-names';

/**
 * What the uploads of records made on the device must remember between runs, in the local table "upload_mark":
 *
 * - "sending": the creation of the record (`local_id`) was sent with these values (`sent_values`, JSON) by this
 *   seller (`user_id`) at `sent_at`, and its answer never came. The server may hold it: the next upload first
 *   looks for that copy and adopts it instead of creating the record again.
 * - "sent": the server holds the record under `server_id`. Kept so that no other record in doubt ever takes
 *   that server copy for its own.
 * - "refused": the server refused the record with an answer (`refused`, its message); the record stays unsent.
 * - "participants": the partners the seller added to and removed from an appointment of the server while
 *   offline (`sent_values`, JSON), to be written with it; kept until that write succeeds.
 */

export type UploadKind = 'partner' | 'schedule' | 'vehicle' | 'order' | 'signature';

export interface SendingMark {
  kind: UploadKind;
  localId: number;
  values: Record<string, unknown>;
  userId: number | null;
  sentAt: string;
}

export interface Refusal {
  kind: UploadKind;
  localId: number;
  message: string;
}

/** The state of a mark holding an appointment's participant changes (kept across refusals and retries). */
export const PARTICIPANTS_STATE = 'participants';

async function database() {
  return new LocalDatabase().database;
}

function intOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

async function forget(executor: SqliteExecutor, kind: UploadKind, localId: number): Promise<void> {
  await executor.rawDelete(
    `delete from ${UPLOAD_MARK_TABLE} where kind = ? and local_id = ? and state <> ? and state <> ?`,
    [kind, localId, 'sent', PARTICIPANTS_STATE],
  );
}

/** Records, before the create is sent, that the record's creation may be in flight. */
export async function markSending(mark: SendingMark): Promise<void> {
  const db = await database();
  await db.transaction(async (tx) => {
    await forget(tx, mark.kind, mark.localId);
    await tx.insert(UPLOAD_MARK_TABLE, {
      kind: mark.kind,
      local_id: mark.localId,
      state: 'sending',
      sent_values: JSON.stringify(mark.values),
      user_id: mark.userId,
      sent_at: mark.sentAt,
    });
  });
}

/** The creation of this record that was sent without a known outcome, if any. */
export async function sendingMark(kind: UploadKind, localId: number): Promise<SendingMark | null> {
  const db = await database();
  const rows: SqlRow[] = await db.rawQuery(
    `select * from ${UPLOAD_MARK_TABLE} where kind = ? and local_id = ? and state = ? order by id desc`,
    [kind, localId, 'sending'],
  );
  const row = rows[0];
  if (!row) return null;
  let values: Record<string, unknown> = {};
  try {
    const decoded: unknown = JSON.parse(String(row.sent_values ?? '{}'));
    if (decoded && typeof decoded === 'object' && !Array.isArray(decoded)) values = decoded as Record<string, unknown>;
  } catch {
    // an unreadable mark still says that a creation may be on the server; it is looked for by nothing then
  }
  return { kind, localId, values, userId: intOf(row.user_id), sentAt: String(row.sent_at ?? '') };
}

/**
 * The server holds the record as `serverId`: on the caller's transaction (the one that replaces the local copy),
 * forgets its marks and remembers the server copy as taken.
 */
export async function markSent(tx: SqliteExecutor, kind: UploadKind, localId: number, serverId: number) {
  await forget(tx, kind, localId);
  await tx.insert(UPLOAD_MARK_TABLE, { kind, local_id: localId, state: 'sent', server_id: serverId });
}

/** The server refused the record with this message: no creation happened, the record stays unsent. */
export async function markRefused(kind: UploadKind, localId: number, message: string): Promise<void> {
  const db = await database();
  await db.transaction(async (tx) => {
    await forget(tx, kind, localId);
    await tx.insert(UPLOAD_MARK_TABLE, { kind, local_id: localId, state: 'refused', refused: message });
  });
}

/** Forgets what is remembered of the record's upload (but the server copies it took). */
export async function forgetMarks(kind: UploadKind, localId: number, tx?: SqliteExecutor): Promise<void> {
  await forget(tx ?? (await database()), kind, localId);
}

/** The server copies already taken by records of this kind. */
export async function takenServerIds(kind: UploadKind): Promise<Set<number>> {
  const db = await database();
  const rows = await db.rawQuery(`select server_id from ${UPLOAD_MARK_TABLE} where kind = ? and state = ?`, [
    kind,
    'sent',
  ]);
  return new Set(rows.map((row) => intOf(row.server_id)).filter((id): id is number => id !== null));
}

/** The server id that the record's last confirmed creation gave, or null. */
export async function lastSentServerId(kind: UploadKind, localId: number): Promise<number | null> {
  const db = await database();
  const rows = await db.rawQuery(
    `select server_id from ${UPLOAD_MARK_TABLE} where kind = ? and local_id = ? and state = ? order by id desc limit 1`,
    [kind, localId, 'sent'],
  );
  return intOf(rows[0]?.server_id);
}

/** Where a refused record is still waiting on the device, by kind (a signature by its server order). */
const STILL_ON_DEVICE: Record<UploadKind, { sql: string; args: readonly SqlValue[] }> = {
  partner: { sql: `select 1 from ${TableNames.partner} where id = ?`, args: [] },
  schedule: { sql: `select 1 from ${TableNames.schedule} where id = ?`, args: [] },
  vehicle: { sql: `select 1 from ${TableNames.freightVehicle} where id = ?`, args: [] },
  order: { sql: `select 1 from ${TableNames.saleOrder} where id = ?`, args: [] },
  signature: { sql: `select 1 from ${ORDER_UPLOAD_TABLE} where kind = ? and server_id = ?`, args: ['signature'] },
};

/**
 * The records the server refused, with its messages, oldest first: only those still on the device (one that the
 * seller deleted since is no longer told, and never stands in for another record's failure).
 */
export async function refusals(): Promise<Refusal[]> {
  const db = await database();
  const rows = await db.rawQuery(`select * from ${UPLOAD_MARK_TABLE} where state = ? order by id`, ['refused']);
  const list: Refusal[] = [];
  for (const row of rows) {
    const refusal = {
      kind: String(row.kind) as UploadKind,
      localId: intOf(row.local_id) ?? 0,
      message: String(row.refused ?? ''),
    };
    const where = STILL_ON_DEVICE[refusal.kind];
    if (where && (await db.rawQuery(where.sql, [...where.args, refusal.localId])).length === 0) continue;
    list.push(refusal);
  }
  return list;
}
