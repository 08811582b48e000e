import type { SqliteExecutor, SqlValue } from '../../platform/sqlite';
import { ParticipantRepository } from '../agenda/participant';
import type { Schedule } from '../agenda/schedule';
import { ScheduleRepository } from '../agenda/schedule';
import { scheduleToServerMap } from '../agenda/schedule-server-map';
import { ScheduleService } from '../agenda/schedule-service';
import { deleteMissingLocally } from '../db/delete-missing-locally';
import type { Entity } from '../db/entity';
import { LocalDatabase } from '../db/local-database';
import type { Repository } from '../db/repository';
import { inCreationOrder } from '../db/unsent-rows';
import { isUnanswered } from '../download/unanswered-lists';
import { CommercialReferenceRepository } from '../partners/commercial-reference';
import type { Partner } from '../partners/partner';
import { PartnerRepository } from '../partners/partner-repository';
import { partnerToServerValues } from '../partners/partner-server-values';
import { createdOnServer, PartnerService, rekeyPartnerReferences } from '../partners/partner-service';
import type { ServerSession } from '../rpc/server-session';
/** The kinds of records made offline that a list page uploads. */
export type OfflineRecordKind = 'schedule' | 'customer' | 'prospect';

import type { ServerResult } from '../rpc/server-result';

/** The record's table row, with NULL for an absent value. */
function rowOf(record: Entity): Record<string, SqlValue> {
  const row: Record<string, SqlValue> = {};
  for (const [column, value] of Object.entries(record.toMap())) row[column] = value === undefined ? null : value;
  return row;
}

/** The new record's identifier when the server confirmed the creation, else null. */
function confirmedId(result: ServerResult): number | null {
  return createdOnServer(result) ? result.code : null;
}

/** How one kind of record is read, sent and stored again. */
interface KindOps<T extends Entity> {
  repository: Repository<T>;
  unsent(): Promise<T[]>;
  all(): Promise<T[]>;
  /** Sends the record; gives the identifier the server confirmed for it, or null when it was not taken. */
  send(page: ServerSession, record: T): Promise<number | null>;
  /** Work on the same transaction once the server has created the record under `newId`. */
  rekey(tx: SqliteExecutor, oldId: number, newId: number): Promise<void>;
}

function scheduleOps(): KindOps<Schedule> {
  const repository = new ScheduleRepository();
  return {
    repository,
    unsent: () => repository.findAllBy('is_sync', 'false'),
    all: () => repository.findAll(),
    async send(page, schedule) {
      const onServer = typeof schedule.id === 'number' && schedule.id > 0;
      // The participants of one made offline are rows of "participants" (the record read from the table holds
      // none). One of the server edited offline leaves the server's participants as they are: its stored rows may
      // be older than the server's list.
      if (!onServer && (!schedule.partner_ids || schedule.partner_ids.length === 0)) {
        const participants = await new ParticipantRepository().findAllBy('schedule_id', schedule.id);
        schedule.partner_ids = participants.map((p) => p.partner_id).filter((id): id is number => id !== null);
      }
      if (schedule.organizer_partner_id == null) {
        await page.rpcClient();
        schedule.organizer_partner_id = page.sessionUserOrNull?.partner_id ?? null;
      }
      // A farm or participant made offline has no server id yet: the appointment waits until that partner is sent
      // (its upload moves this appointment's rows to the new id).
      const partnerIds = [schedule.farm?.id, ...(schedule.partner_ids ?? [])];
      if (partnerIds.some((id) => typeof id === 'number' && id < 0)) return null;
      const service = new ScheduleService();
      const values = scheduleToServerMap(schedule);
      if (onServer) {
        // An appointment of the server edited offline keeps its row id: it is written, never created a second time.
        const written = await service.writeOnServer(page, values);
        return written.failed === false ? schedule.id : null;
      }
      return confirmedId(await service.createOnServer(page, values));
    },
    async rekey(tx, oldId, newId) {
      await tx.update('participants', { schedule_id: newId }, 'schedule_id = ?', [oldId]);
    },
  };
}

function partnerOps(kind: 'customer' | 'prospect'): KindOps<Partner> {
  const repository = new PartnerRepository();
  const read = (filter?: string) => (kind === 'customer' ? repository.customers(filter) : repository.prospects(filter));
  return {
    repository,
    unsent: () => read('false'),
    all: () => read(),
    async send(page, partner) {
      if (partner.commercial_reference_ids === null && partner.id !== null) {
        partner.commercial_reference_ids = await new CommercialReferenceRepository().findAllBy(
          'partner_id',
          partner.id,
        );
      }
      return confirmedId(await new PartnerService().createOnServer(page, partnerToServerValues(partner)));
    },
    rekey: rekeyPartnerReferences,
  };
}

function opsOf(kind: OfflineRecordKind): KindOps<Entity> {
  switch (kind) {
    case 'schedule':
      return scheduleOps() as unknown as KindOps<Entity>;
    case 'customer':
    case 'prospect':
      return partnerOps(kind) as unknown as KindOps<Entity>;
    default:
      throw new TypeError(`unknown kind of offline record: ${String(kind)}`);
  }
}

/**
 * Sends the appointments ("schedule"), customers or prospects made offline when a list page has just downloaded
 * the server's records and the device holds more than the server, and gives the list the page is to show.
 *
 * - `serverRecords` is the list of a download the server answered. `null` (or a list that a download gave without
 *   the server's answer) means the download failed or ran offline: nothing is sent or deleted, and the page gets
 *   the local records.
 * - A server list at least as long as the local list is returned unchanged.
 * - Otherwise each unsent record is created on the server, one at a time. Only a creation that the server
 *   confirmed with the new identifier counts: then, in one transaction, the local row is stored again under that
 *   identifier without sync mark, and what pointed at it moves along (participants of an appointment; orders,
 *   contact persons and appointments of a partner). A creation that failed or got no answer leaves the record
 *   unsent; the next one is still sent. An appointment whose farm or participant is a partner not yet sent waits
 *   for it. An appointment of the server that was edited offline (it keeps its
 *   server identifier) is written back instead of created again, so the server never holds it twice.
 * - When nothing was unsent, local records that the server list lacks are deleted (not awaited).
 * - Finally every local record of the kind is read again and returned.
 */
export async function uploadOfflineRecords<T extends Entity>(
  page: ServerSession,
  serverRecords: readonly T[] | null | undefined,
  localRecords: readonly T[],
  kind: OfflineRecordKind,
): Promise<T[]> {
  const ops = opsOf(kind) as unknown as KindOps<T>;
  if (serverRecords == null || isUnanswered(serverRecords)) return ops.all();
  if (serverRecords.length >= localRecords.length) return [...serverRecords];
  const unsent = inCreationOrder(await ops.unsent());
  if (unsent.length > 0) {
    await sendEach(page, ops, unsent);
  } else {
    deleteMissingLocally(serverRecords, localRecords, ops.repository);
  }
  return ops.all();
}

/** Sends the records one at a time and stores each one the server confirmed under its new id (see above). */
async function sendEach<T extends Entity>(page: ServerSession, ops: KindOps<T>, unsent: readonly T[]): Promise<number> {
  let sent = 0;
  for (const record of unsent) {
    const localId = record.id;
    if (typeof localId !== 'number') continue;
    const newId = await ops.send(page, record);
    if (newId === null) continue;
    const stored = record as T & { id: number | null; is_sync: string | null };
    stored.id = newId;
    stored.is_sync = null;
    const db = await new LocalDatabase().database;
    await db.transaction(async (tx) => {
      await tx.rawDelete(`delete from ${ops.repository.tableName} where id = ?`, [localId]);
      await tx.insert(ops.repository.tableName, rowOf(stored), 'replace');
      await ops.rekey(tx, localId, newId);
    });
    sent++;
  }
  return sent;
}

/**
 * Sends every record of the kind still unsent, whatever the server holds (the same sending as
 * `uploadOfflineRecords`); gives how many the server took. For a page that is online and about to download.
 */
export async function sendUnsentRecords(page: ServerSession, kind: OfflineRecordKind): Promise<number> {
  const ops = opsOf(kind);
  const unsent = inCreationOrder(await ops.unsent());
  return unsent.length === 0 ? 0 : sendEach(page, ops, unsent);
}
