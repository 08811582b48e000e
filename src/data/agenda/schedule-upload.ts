import { LocalDatabase } from '../db/local-database';
import { rowValues } from '../db/repository';
import { inCreationOrder } from '../db/unsent-rows';
import type { ServerSession } from '../rpc/server-session';
import { type CreateOnceOutcome, createOnce, writeOnce } from '../sync/create-once';
import { findServerCopies } from '../sync/server-copies';
import { ParticipantRepository } from './participant';
import { clearParticipantChange, participantCommands, pendingParticipantChange } from './participant-change';
import { type Schedule, ScheduleRepository } from './schedule';
import { scheduleToServerMap } from './schedule-server-map';
import { SCHEDULE_MODEL, ScheduleService } from './schedule-service';

/** What the server is asked to match when it looks for the copy of an appointment whose creation is in doubt. */
export const SCHEDULE_COPY_FIELDS = ['name', 'start', 'stop', 'farm_id', 'activity_type_id'] as const;

/**
 * Sends one appointment made or edited offline. One made on the device is created exactly once (`createOnce`),
 * then stored again under the server's id without sync mark, its participants moved along, in one transaction.
 * One of the server edited offline keeps its id: it is written, never created a second time. An appointment
 * whose farm or participant is a partner not yet sent waits for it (that partner's upload moves this
 * appointment's rows to the new id).
 */
async function sendSchedule(page: ServerSession, schedule: Schedule): Promise<CreateOnceOutcome | 'waiting'> {
  const localId = schedule.id as number;
  const onServer = localId > 0;
  // The participants of one made offline are rows of "participants" (the record read from the table holds none).
  // One of the server edited offline sends only the partners the seller added or removed: its stored rows may
  // be older than the server's list, and the partners added there meanwhile stay.
  if (!onServer && (!schedule.partner_ids || schedule.partner_ids.length === 0)) {
    const participants = await new ParticipantRepository().findAllBy('schedule_id', localId);
    schedule.partner_ids = participants.map((p) => p.partner_id).filter((id): id is number => id !== null);
  }
  if (schedule.organizer_partner_id == null) {
    await page.rpcClient();
    schedule.organizer_partner_id = page.sessionUserOrNull?.partner_id ?? null;
  }
  const db = await new LocalDatabase().database;
  const change = onServer ? await pendingParticipantChange(db, localId) : null;
  const partnerIds = [schedule.farm?.id, ...(schedule.partner_ids ?? []), ...(change?.add ?? [])];
  if (partnerIds.some((id) => typeof id === 'number' && id < 0)) return 'waiting';
  const service = new ScheduleService();
  const values = scheduleToServerMap(schedule);
  const repository = new ScheduleRepository();
  if (onServer) {
    if (change) values.partner_ids = participantCommands(change);
    return writeOnce(
      'schedule',
      localId,
      () => service.writeOnServer(page, values),
      async (tx) => {
        await tx.update(repository.tableName, { is_sync: null }, 'id = ?', [localId]);
        await clearParticipantChange(tx, localId);
      },
    );
  }
  return createOnce(page, {
    kind: 'schedule',
    localId,
    values,
    create: (sent) => service.createOnServer(page, sent),
    findCopies: (mark) => findServerCopies(page, SCHEDULE_MODEL, mark, SCHEDULE_COPY_FIELDS),
    async replaceLocalCopy(tx, serverId) {
      const stored = Object.assign(Object.create(Object.getPrototypeOf(schedule)), schedule) as Schedule;
      stored.id = serverId;
      stored.is_sync = null;
      await tx.rawDelete(`delete from ${repository.tableName} where id = ?`, [localId]);
      await tx.insert(repository.tableName, rowValues(stored.toMap()), 'replace');
      await tx.update('participants', { schedule_id: serverId }, 'schedule_id = ?', [localId]);
    },
  });
}

/**
 * Sends every appointment made or edited offline, one at a time in creation order (not queued: callers run it
 * through the upload queue). Gives how many went up and how many stay unsent.
 */
export async function uploadSchedulesNow(page: ServerSession): Promise<{ sent: number; failed: number }> {
  const result = { sent: 0, failed: 0 };
  for (const schedule of inCreationOrder(await new ScheduleRepository().findAllBy('is_sync', 'false'))) {
    if (typeof schedule.id !== 'number') continue;
    const outcome = await sendSchedule(page, schedule);
    // one waiting for a partner not yet sent is not counted: that partner's upload tells why
    if (outcome === 'waiting') continue;
    if (outcome.kind === 'created') result.sent += 1;
    else result.failed += 1;
  }
  return result;
}
