import { ScheduleRepository } from '../agenda/schedule';
import { deleteMissingLocally } from '../db/delete-missing-locally';
import type { Entity } from '../db/entity';
import type { Repository } from '../db/repository';
import { isUnanswered } from '../download/unanswered-lists';
import { PartnerRepository } from '../partners/partner-repository';
import type { ServerSession } from '../rpc/server-session';
import { uploadUnsent } from './unsent-upload';

/** The kinds of records made offline that a list page uploads. */
export type OfflineRecordKind = 'schedule' | 'customer' | 'prospect';

function localRecords(kind: OfflineRecordKind): Promise<Entity[]> {
  if (kind === 'schedule') return new ScheduleRepository().findAll();
  const repository = new PartnerRepository();
  return kind === 'customer' ? repository.customers() : repository.prospects();
}

function unsentCount(kind: OfflineRecordKind): Promise<number> {
  if (kind === 'schedule') return new ScheduleRepository().findAllBy('is_sync', 'false').then((list) => list.length);
  const repository = new PartnerRepository();
  return (kind === 'customer' ? repository.customers('false') : repository.prospects('false')).then((l) => l.length);
}

function repositoryOf(kind: OfflineRecordKind): Repository<Entity> {
  return (kind === 'schedule' ? new ScheduleRepository() : new PartnerRepository()) as unknown as Repository<Entity>;
}

/**
 * Sends the appointments ("schedule"), customers or prospects made or edited offline when a list page has just
 * downloaded the server's records, and gives the list the page is to show.
 *
 * - `serverRecords` is the list of a download the server answered. `null` (or a list that a download gave without
 *   the server's answer) means the download failed or ran offline: nothing is sent or deleted, and the page gets
 *   the local records.
 * - Otherwise every unsent record of the kind is sent, whatever the number of rows on either side, through the
 *   one upload queue (see `uploadUnsent`): each reaches the server exactly once, a refused or cut-off one stays
 *   unsent and the next is still sent.
 * - When nothing was unsent, local records that the server list lacks are deleted.
 * - Finally every local record of the kind is read again and returned.
 */
export async function uploadOfflineRecords<T extends Entity>(
  page: ServerSession,
  serverRecords: readonly T[] | null | undefined,
  localList: readonly T[],
  kind: OfflineRecordKind,
): Promise<T[]> {
  if (serverRecords == null || isUnanswered(serverRecords)) return (await localRecords(kind)) as T[];
  if ((await unsentCount(kind)) > 0) {
    await uploadUnsent(page, [kind], { keepSent: true });
  } else {
    deleteMissingLocally(serverRecords, localList, repositoryOf(kind));
  }
  return (await localRecords(kind)) as T[];
}
