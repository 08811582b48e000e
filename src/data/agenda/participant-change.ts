import type { SqliteExecutor } from '../../platform/sqlite';
import { UPLOAD_MARK_TABLE } from '../db/table-names';
import { PARTICIPANTS_STATE } from '../sync/upload-ledger';

/**
 * The partners the seller added to and removed from an appointment of the server while offline. Written as
 * link and unlink commands, so that partners someone else added on the server meanwhile stay.
 */
export interface ParticipantChange {
  add: number[];
  remove: number[];
}

/** The participant change waiting for the appointment's write, if any. */
export async function pendingParticipantChange(
  executor: SqliteExecutor,
  scheduleId: number,
): Promise<ParticipantChange | null> {
  const rows = await executor.rawQuery(
    `select sent_values from ${UPLOAD_MARK_TABLE} where kind = ? and local_id = ? and state = ? order by id desc`,
    ['schedule', scheduleId, PARTICIPANTS_STATE],
  );
  if (rows.length === 0) return null;
  try {
    const decoded = JSON.parse(String(rows[0].sent_values ?? '{}')) as Partial<ParticipantChange>;
    const ids = (list: unknown) => (Array.isArray(list) ? list.filter((id): id is number => Number.isInteger(id)) : []);
    return { add: ids(decoded.add), remove: ids(decoded.remove) };
  } catch {
    return null;
  }
}

/**
 * Replaces the appointment's participant rows by `chosen` and, when that changes them, adds the difference to
 * the change waiting for its write, on the caller's transaction. A partner added and then removed again (or
 * the other way round) ends as the last choice.
 */
export async function recordParticipantChange(
  tx: SqliteExecutor,
  scheduleId: number,
  chosen: readonly number[],
): Promise<void> {
  const rows = await tx.rawQuery('select partner_id from participants where schedule_id = ?', [scheduleId]);
  const before = rows.map((row) => Number(row.partner_id)).filter((id) => Number.isInteger(id));
  const add = chosen.filter((id) => !before.includes(id));
  const remove = before.filter((id) => !chosen.includes(id));
  if (add.length === 0 && remove.length === 0) return;
  await tx.rawDelete('delete from participants where schedule_id = ?', [scheduleId]);
  for (const partnerId of chosen) {
    await tx.insert('participants', { partner_id: partnerId, schedule_id: scheduleId }, 'replace');
  }
  const earlier = (await pendingParticipantChange(tx, scheduleId)) ?? { add: [], remove: [] };
  const change: ParticipantChange = {
    add: [...new Set([...earlier.add, ...add])].filter((id) => !remove.includes(id)),
    remove: [...new Set([...earlier.remove, ...remove])].filter((id) => !add.includes(id)),
  };
  await clearParticipantChange(tx, scheduleId);
  await tx.insert(UPLOAD_MARK_TABLE, {
    kind: 'schedule',
    local_id: scheduleId,
    state: PARTICIPANTS_STATE,
    sent_values: JSON.stringify(change),
  });
}

/** Forgets the appointment's participant change (its write went through, or the appointment is gone). */
export async function clearParticipantChange(tx: SqliteExecutor, scheduleId: number): Promise<void> {
  await tx.rawDelete(`delete from ${UPLOAD_MARK_TABLE} where kind = ? and local_id = ? and state = ?`, [
    'schedule',
    scheduleId,
    PARTICIPANTS_STATE,
  ]);
}

/** The "partner_ids" commands of a change: unlink the removed partners, link the added ones. */
export function participantCommands(change: ParticipantChange): [number, number][] {
  return [
    ...change.remove.map((id): [number, number] => [3, id]),
    ...change.add.map((id): [number, number] => [4, id]),
  ];
}
