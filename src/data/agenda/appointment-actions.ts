import { platform } from '../../platform/platform';
import { LocalDatabase } from '../db/local-database';
import { errorText, rowValues } from '../db/repository';
import { createdOnServer } from '../partners/partner-service';
import type { ServerSession } from '../rpc/server-session';
import { type CreateOnceOutcome, refusedByServer, serverDateTime } from '../sync/create-once';
import { findServerCopies } from '../sync/server-copies';
import { forgetMarks, type SendingMark, takenServerIds } from '../sync/upload-ledger';
import { Participant, ParticipantRepository } from './participant';
import { clearParticipantChange, recordParticipantChange } from './participant-change';
import { Schedule, ScheduleRepository } from './schedule';
import { scheduleToServerMap } from './schedule-server-map';
import { SCHEDULE_MODEL, ScheduleService } from './schedule-service';
import { SCHEDULE_COPY_FIELDS } from './schedule-upload';

export const DELETE_FAILED = 'Erro ao excluir!';
export const STATUS_FAILED = 'Erro ao alterar o status!';
export const SAVE_FAILED = 'Erro ao salvar o compromisso!';
export const LOCAL_SAVE_FAILED = 'Não foi possível salvar no aparelho.';

/** What an action on an appointment came to: done, or the text that tells the seller why not. */
export type AppointmentOutcome = { ok: true; stored?: Schedule } | { ok: false; message: string };

/** Whether the appointment exists only on the device (its id was made there): nothing of it goes to the server. */
export function isDeviceOnly(appointment: Pick<Schedule, 'id'>): boolean {
  return typeof appointment.id === 'number' && appointment.id < 0;
}

function failure(message: string | null | undefined, fallback: string): AppointmentOutcome {
  return { ok: false, message: message?.trim() ? message : fallback };
}

/**
 * Deletes an appointment and its participants: one of the server is unlinked there first and its local rows go
 * only after the server confirmed it; one made on the device is deleted on the device only.
 */
export async function deleteAppointment(page: ServerSession, appointment: Schedule): Promise<AppointmentOutcome> {
  const id = appointment.id;
  if (typeof id !== 'number') return failure(null, DELETE_FAILED);
  if (!isDeviceOnly(appointment)) {
    try {
      const result = await new ScheduleService().unlinkOnServer(page, [id]);
      if (result.failed !== false) return failure(null, DELETE_FAILED);
    } catch (error) {
      platform().console.log(`Erro ao excluir o compromisso: ${errorText(error)}`);
      return failure(null, DELETE_FAILED);
    }
  }
  try {
    const db = await new LocalDatabase().database;
    await db.transaction(async (tx) => {
      await tx.rawDelete('delete from schedule where id = ?', [id]);
      await tx.rawDelete('delete from participants where schedule_id = ?', [id]);
      // a device id is given again to the next appointment: what its upload remembered must not pass to that one
      if (isDeviceOnly(appointment)) await forgetMarks('schedule', id, tx);
      else await clearParticipantChange(tx, id);
    });
  } catch (error) {
    platform().console.log(`Erro ao excluir o compromisso no aparelho: ${errorText(error)}`);
    // the server's copy is gone: the next download drops the local one
    if (isDeviceOnly(appointment)) return failure(null, DELETE_FAILED);
  }
  return { ok: true };
}

async function setLocalStatus(id: number, status: string): Promise<void> {
  const db = await new LocalDatabase().database;
  await db.rawDelete('update schedule set status = ? where id = ?', [status, id]);
}

/**
 * Marks an appointment done. One of the server gets only its "status" written (its times never move), then the
 * server's copy is stored with status "done" (a row still waiting for its upload keeps its edits and only takes
 * the status). One made on the device changes on the device only and stays unsent. The given record is changed
 * only once the change was accepted.
 */
export async function markAppointmentDone(page: ServerSession, appointment: Schedule): Promise<AppointmentOutcome> {
  const id = appointment.id;
  if (typeof id !== 'number') return failure(null, STATUS_FAILED);
  const repository = new ScheduleRepository();
  try {
    if (isDeviceOnly(appointment)) {
      await setLocalStatus(id, 'done');
    } else {
      const service = new ScheduleService();
      const result = await service.markDoneOnServer(page, id);
      if (result.failed !== false) return failure(result.message, STATUS_FAILED);
      const local = await repository.findById(id);
      if (local?.is_sync === 'false') {
        await setLocalStatus(id, 'done');
      } else {
        const copy = await service.fetchOne(page, id);
        if (copy.id === id) {
          copy.status = 'done';
          await repository.insert(copy);
        } else {
          await setLocalStatus(id, 'done');
        }
      }
    }
  } catch (error) {
    platform().console.log(`Erro ao alterar o status: ${errorText(error)}`);
    return failure(null, STATUS_FAILED);
  }
  appointment.status = 'done';
  return { ok: true, stored: appointment };
}

/**
 * Stores the appointment, its row and its participants in one transaction, marked unsent: a new one under a
 * device id, an edited one in place of its row. The participants of one made on the device are replaced by
 * `participantIds`; for a server appointment, the partners added and removed are kept to be written with it
 * (`recordParticipantChange`). Gives the stored record, or the local failure.
 */
export async function saveAppointmentOnDevice(
  appointment: Schedule,
  participantIds: readonly number[],
): Promise<AppointmentOutcome> {
  const repository = new ScheduleRepository();
  try {
    const record = Object.assign(new Schedule(), appointment);
    record.is_sync = 'false';
    if (record.id == null) record.id = await repository.nextDeviceId();
    const id = record.id;
    const db = await new LocalDatabase().database;
    await db.transaction(async (tx) => {
      await tx.insert(repository.tableName, rowValues(record.toMap()), 'replace');
      if (isDeviceOnly(record)) {
        await tx.rawDelete('delete from participants where schedule_id = ?', [id]);
        for (const partnerId of participantIds) {
          await tx.insert('participants', { partner_id: partnerId, schedule_id: id }, 'replace');
        }
      } else {
        await recordParticipantChange(tx, id, participantIds);
      }
    });
    return { ok: true, stored: record };
  } catch (error) {
    platform().console.log(`Insert error: (table schedule) --> ${errorText(error)}`);
    return failure(null, LOCAL_SAVE_FAILED);
  }
}

/** What a page keeps, while it stays open, of its new appointment's create sent without an answer. */
export interface AppointmentCreation {
  inDoubt: SendingMark | null;
}

/**
 * The create of a new appointment typed on a page, once: after a create without an answer (kept in `creation`),
 * the next save first looks for the server copy it may have made and takes it instead of creating again.
 */
async function createOnce(
  page: ServerSession,
  service: ScheduleService,
  values: Record<string, unknown>,
  creation: AppointmentCreation,
): Promise<CreateOnceOutcome> {
  if (creation.inDoubt) {
    const copies = await findServerCopies(page, SCHEDULE_MODEL, creation.inDoubt, SCHEDULE_COPY_FIELDS);
    if (copies === null) return { kind: 'unknown' };
    const taken = await takenServerIds('schedule');
    const copy = copies.find((id) => !taken.has(id));
    if (copy !== undefined) {
      creation.inDoubt = null;
      return { kind: 'created', serverId: copy, adopted: true };
    }
  }
  if (!page.authenticateResult) await page.rpcClient();
  const sentAt = serverDateTime(platform().clock.now());
  const result = await service.createOnServer(page, values);
  if (createdOnServer(result)) {
    creation.inDoubt = null;
    return { kind: 'created', serverId: result.code, adopted: false };
  }
  if (refusedByServer(result)) {
    creation.inDoubt = null;
    return { kind: 'refused', message: result.message };
  }
  creation.inDoubt = { kind: 'schedule', localId: 0, values, userId: page.sessionUserOrNull?.uid ?? null, sentAt };
  return { kind: 'unknown' };
}

/**
 * Creates or writes the appointment on the server, reads it back and stores the server's copy (with the status,
 * day and activity type of `record`) and a participant row for each chosen partner not linked yet. A create or
 * write without a confirmed outcome stores nothing and gives the server's message or `SAVE_FAILED`.
 */
export async function saveAppointmentOnServer(
  page: ServerSession,
  record: Schedule,
  participantIds: readonly number[],
  creation: AppointmentCreation = { inDoubt: null },
): Promise<AppointmentOutcome> {
  const service = new ScheduleService();
  const values = scheduleToServerMap(record);
  let id: number;
  if (typeof record.id === 'number' && record.id > 0) {
    const result = await service.writeOnServer(page, values);
    if (result.failed !== false) return failure(result.message, SAVE_FAILED);
    id = record.id;
    // the write replaced the participants by the seller's list: a change kept from an offline edit is spent
    const db = await new LocalDatabase().database;
    await db.transaction((tx) => clearParticipantChange(tx, record.id as number));
  } else {
    const created = await createOnce(page, service, values, creation);
    if (created.kind !== 'created') return failure(created.kind === 'refused' ? created.message : null, SAVE_FAILED);
    id = created.serverId;
  }
  const copy = await service.fetchOne(page, id);
  let stored: Schedule;
  if (copy.id === id) {
    copy.status = record.status;
    copy.start_date = record.start_date;
    copy.activity_type = record.activity_type;
    stored = copy;
  } else {
    // the read-back failed: the values sent stand for the server's copy
    stored = Object.assign(new Schedule(), record, { id, is_sync: null });
  }
  const repository = new ScheduleRepository();
  const participants = new ParticipantRepository();
  if ((await repository.insert(stored)) === 0) return { ok: true, stored };
  for (const partnerId of participantIds) {
    if ((await participants.findOne(id, partnerId)).length === 0) {
      await participants.insert(new Participant({ partner_id: partnerId, schedule_id: id }));
    }
  }
  return { ok: true, stored };
}
