import { platform } from '../../platform/platform';
import {
  formatLocalDateTime,
  parseLocalDateTime,
  startOfDay,
  US_PER_DAY,
  US_PER_HOUR,
  wallClockOf,
} from '../db/local-date-time';
import { errorText } from '../db/repository';
import { IDS_PER_READ } from '../db/rows-by-id';
import { insertAllKeepingUnsent } from '../db/unsent-rows';
import { markDownloadStatus } from '../download/download-service';
import { type ServerRow, serverId, serverIdList, serverLinkId, serverReal, serverRows } from '../download/server-row';
import { StreamService } from '../download/stream-service';
import { markUnanswered } from '../download/unanswered-lists';
import { Partner } from '../partners/partner';
import { ModelQuery } from '../rpc/model-query';
import type { ServerResult } from '../rpc/server-result';
import type { ServerSession } from '../rpc/server-session';
import { ActivityType } from './activity-type';
import { Participant, ParticipantRepository } from './participant';
import { Schedule, ScheduleRepository } from './schedule';
import { SERVER_HOURS_AHEAD } from './schedule-server-map';

export const SCHEDULE_MODEL = 'calendar.event';

/** The fields of every appointment read, in the order sent. */
export const SCHEDULE_FIELDS: readonly string[] = [
  'id',
  'name',
  'start_datetime',
  'stop_datetime',
  'duration',
  'farm_id',
  'status',
  'partner_ids',
  'activity_type_id',
  'start_date',
];

function describe(value: unknown): string {
  return value === null ? 'null' : Array.isArray(value) ? 'list' : typeof value;
}

/** A text value of a row that must be a text (or missing, for `optional` fields). */
function rowText(row: ServerRow, field: string, optional: boolean): string | null {
  const value = row[field];
  if (typeof value === 'string') return value;
  if (optional && (value === undefined || value === null)) return null;
  throw new TypeError(`${SCHEDULE_MODEL} ${field}: expected a text, got ${describe(value)}`);
}

/** A server date-time moved to the agenda's clock (3 hours earlier), in the full form. */
function fromServerTime(text: string): string {
  return formatLocalDateTime(parseLocalDateTime(text) - SERVER_HOURS_AHEAD * US_PER_HOUR);
}

/** What an appointment download is told: whose events come, and whether the caller saves them itself. */
export interface ScheduleDownloadOptions {
  /** The user whose events come. */
  userId: number | null;
  /** true leaves the saving of the appointments to the caller (their participants are stored all the same). */
  deferSave?: boolean;
}

/**
 * The user's appointments of "calendar.event": the download into "schedule" (status column `tasks`), the read-back
 * of one event, the participants, the late rule, and the create, write and delete on the server.
 */
export class ScheduleService extends StreamService<Schedule> {
  readonly repository = new ScheduleRepository();
  readonly participantRepository = new ParticipantRepository();
  readonly fields: readonly string[] = SCHEDULE_FIELDS;

  /**
   * The events of the user, converted (times moved 3 hours earlier, all-day events from midnight to 23:59:59),
   * their participants stored when none are, each appointment saved unless `deferSave`; then the status column
   * `tasks` from a fresh connectivity check. After a failure the error is published and the list is empty.
   */
  async download(page: ServerSession, options: ScheduleDownloadOptions): Promise<Schedule[]> {
    const { userId, deferSave = false } = options;
    this.succeeded = false;
    try {
      this.page = page;
      const query = this.newQuery();
      query.fields = [...this.fields];
      query.domain = [['user_id', '=', userId]];
      const { schedules, answered } = await this.convert(query, deferSave);
      await markDownloadStatus(page, 'tasks');
      this.succeeded = answered;
      return answered ? schedules : markUnanswered(schedules);
    } catch (error) {
      this.fail(error);
      return markUnanswered([]);
    }
  }

  /** The server's event of that identifier, saved locally; an empty `Schedule` when there is none or on failure. */
  async fetchOne(page: ServerSession, id: number): Promise<Schedule> {
    try {
      this.page = page;
      const query = this.newQuery();
      query.fields = [...this.fields];
      query.domain = [['id', '=', id]];
      const { schedules } = await this.convert(query, false);
      return schedules[0] ?? new Schedule();
    } catch (error) {
      this.fail(error);
      return new Schedule();
    }
  }

  /** Runs the prepared query and gives its rows as appointments (see `download`); throws when the search fails. */
  async convertRows(query: ModelQuery, skipLocalStore: boolean): Promise<Schedule[]> {
    return (await this.convert(query, skipLocalStore)).schedules;
  }

  private async convert(
    query: ModelQuery,
    skipLocalStore: boolean,
  ): Promise<{ schedules: Schedule[]; answered: boolean }> {
    const page = this.page;
    if (!page) throw new Error('no page for the appointment search');
    const outcome = await query.searchReadOutcome(page);
    if (outcome.rows === null) throw new Error(`search of ${SCHEDULE_MODEL} failed: the server gave no rows`);
    const schedules: Schedule[] = [];
    // The participants and the appointments of all the rows are stored together once the rows are read (also
    // when a later row stops the download), instead of a read and one or two transactions per appointment.
    const participants: { scheduleId: number; partnerIds: readonly number[] }[] = [];
    try {
      for (const element of serverRows(outcome.rows, SCHEDULE_MODEL)) {
        if (element.partner_ids !== false) {
          participants.push({ scheduleId: serverId(element), partnerIds: serverIdList(element, 'partner_ids') });
        }
        const row = withAllDayTimes(element);
        let schedule: Schedule;
        try {
          schedule = scheduleFromServer(row);
        } catch (error) {
          platform().console.log(`Erro ao converter o compromisso: ${errorText(error)}`);
          continue;
        }
        schedules.push(schedule);
      }
    } finally {
      await this.saveAllParticipants(participants);
      if (!skipLocalStore && schedules.length > 0) void insertAllKeepingUnsent(this.repository, schedules);
    }
    this.publish(schedules);
    return { schedules, answered: outcome.answered };
  }

  /**
   * `saveParticipants` for many appointments at once, in list order: the appointments that have participants
   * stored are read in bulk, and the new participants are stored through the bulk path.
   */
  private async saveAllParticipants(
    list: readonly { scheduleId: number; partnerIds: readonly number[] }[],
  ): Promise<void> {
    const wanted = list.filter((entry) => entry.partnerIds.length > 0);
    if (wanted.length === 0) return;
    const withParticipants = await this.schedulesWithParticipants(wanted.map((entry) => entry.scheduleId));
    const added: Participant[] = [];
    for (const { scheduleId, partnerIds } of wanted) {
      if (withParticipants.has(scheduleId)) continue;
      withParticipants.add(scheduleId);
      for (const partnerId of partnerIds)
        added.push(new Participant({ partner_id: partnerId, schedule_id: scheduleId }));
    }
    if (added.length > 0) await this.participantRepository.insertAll(added);
  }

  /** Which of these appointments have participants stored (a few bulk reads). */
  private async schedulesWithParticipants(scheduleIds: readonly number[]): Promise<Set<number>> {
    const found = new Set<number>();
    const ids = [...new Set(scheduleIds)];
    for (let start = 0; start < ids.length; start += IDS_PER_READ) {
      const part = ids.slice(start, start + IDS_PER_READ);
      const rows = await this.participantRepository.rawQuery(
        `select * from ${this.participantRepository.tableName} where schedule_id in (${part.map(() => '?').join(', ')})`,
        part,
      );
      for (const row of rows) if (row.schedule_id !== null) found.add(row.schedule_id);
    }
    return found;
  }

  /** Stores the participants of one appointment unless it has some already; the stored ones stay as they are. */
  async saveParticipants(scheduleId: number, partnerIds: readonly number[]): Promise<void> {
    const stored = await this.participantRepository.findAllBy('schedule_id', scheduleId);
    if (stored.length > 0 || partnerIds.length === 0) return;
    await this.participantRepository.insertAll(
      partnerIds.map((partnerId) => new Participant({ partner_id: partnerId, schedule_id: scheduleId })),
    );
  }

  /** Starts the save of one appointment and does not wait for it. A row still waiting for its upload is kept. */
  saveSchedule(schedule: Schedule): void {
    void this.repository.insertKeepingUnsent(schedule);
  }

  /** Every row of "schedule"; after a failure the error is published and the list is empty. */
  async localSchedules(): Promise<Schedule[]> {
    try {
      return await this.repository.findAll();
    } catch (error) {
      this.publishError(error);
      return [];
    }
  }

  /**
   * Marks "late" every local appointment still "to_do" whose day lies one whole day or more before today
   * (`now`, the device's clock unless given). Fails when such a row has no start day.
   */
  async markLateSchedules(now: Date = platform().clock.now()): Promise<void> {
    const today = startOfDay(formatLocalDateTime(wallClockOf(now)));
    const pending = await this.repository.findAllBy('status', 'to_do');
    for (const schedule of pending) {
      if (schedule.start_date == null) throw new TypeError(`appointment ${schedule.id} has no start day`);
      const days = Math.trunc((today - startOfDay(schedule.start_date)) / US_PER_DAY);
      if (days >= 1 && schedule.status !== 'done' && schedule.id !== null) {
        schedule.status = 'late';
        await this.repository.setLate(schedule.id);
      }
    }
  }

  /** Creates a "calendar.event"; on success the result's code is the new event's identifier. */
  createOnServer(page: ServerSession, values: Record<string, unknown>): Promise<ServerResult> {
    return this.newQuery().create(page, values);
  }

  /** Writes the values to the "calendar.event" named by their "id". */
  writeOnServer(page: ServerSession, values: Record<string, unknown>): Promise<ServerResult> {
    return this.newQuery().write(page, values);
  }

  /** Writes only the status "done" to the event (its times and the rest stay as the server has them). */
  markDoneOnServer(page: ServerSession, id: number): Promise<ServerResult> {
    return this.newQuery().writeOnly(page, id, { status: 'done' });
  }

  /** Deletes those events on the server. */
  unlinkOnServer(page: ServerSession, ids: readonly number[]): Promise<ServerResult> {
    return this.newQuery().unlink(page, [...ids]);
  }

  private newQuery(): ModelQuery {
    return new ModelQuery(SCHEDULE_MODEL);
  }

  private fail(error: unknown): void {
    this.succeeded = false;
    platform().console.log(`Erro nos compromissos: ${errorText(error)}`);
    this.publishError(error);
  }
}

/**
 * The row with the server times of an all-day event (its "start_datetime" false): its "start_date" at 03:00 and
 * the next day at 02:59:59, which the 3-hour shift turns into 00:00:00 to 23:59:59 of its day. Other rows come
 * back unchanged. Throws when an all-day event has no start day.
 */
export function withAllDayTimes(row: ServerRow): ServerRow {
  if (row.start_datetime !== false) return row;
  const midnight = startOfDay(rowText(row, 'start_date', false) as string);
  const hours = SERVER_HOURS_AHEAD * US_PER_HOUR;
  return {
    ...row,
    start_datetime: formatLocalDateTime(midnight + hours),
    stop_datetime: formatLocalDateTime(midnight + US_PER_DAY + hours - 1_000_000),
  };
}

/**
 * The appointment of one "calendar.event" row whose times are set: start and its day 3 hours earlier, the end
 * too ("" without one), "to_do" without a status, the farm and activity type by identifier. Throws on a value
 * of the wrong kind.
 */
export function scheduleFromServer(row: ServerRow): Schedule {
  const start = fromServerTime(rowText(row, 'start_datetime', false) as string);
  const stopValue = row.stop_datetime;
  const stop = stopValue === false ? '' : fromServerTime(rowText(row, 'stop_datetime', false) as string);
  const farmId = serverLinkId(row, 'farm_id', null);
  const typeId = serverLinkId(row, 'activity_type_id', null);
  const status = row.status;
  if (status !== undefined && status !== false && typeof status !== 'string') {
    throw new TypeError(`${SCHEDULE_MODEL} status: expected a text, got ${describe(status)}`);
  }
  return new Schedule({
    id: serverId(row),
    name: rowText(row, 'name', true),
    start_date: start,
    start,
    stop,
    duration: serverReal(row, 'duration', null),
    farm: farmId === null ? null : new Partner({ id: farmId }),
    status: typeof status === 'string' ? status : 'to_do',
    activity_type: typeId === null ? null : new ActivityType(typeId),
  });
}
