import type { SqlRow } from '../../platform/sqlite';
import { type ColumnKind, columnTable, int, readOnly, real, ref, text } from '../db/column-table';
import type { Entity, EntityMap, RecordInit } from '../db/entity';
import { Repository } from '../db/repository';
import { type LocalRow, textColumn } from '../db/row-columns';
import { TableNames } from '../db/table-names';
import { insertKeepingUnsent } from '../db/unsent-rows';
import { Partner } from '../partners/partner';
import { ActivityType } from './activity-type';

/** The fields of an appointment that can be given when one is built. */
/**
 * The fields of an appointment that can be given when one is built; besides its own, the farm under its
 * column's name (`partner_id`), the activity type under its column's name (`activity_type_id`) and the
 * organizer's partner under the name the agenda uses (`ownerPartnerId`).
 */
export type ScheduleInit = RecordInit<Schedule>;

/**
 * An appointment of the agenda (local table "schedule", server model "calendar.event").
 *
 * Date-times are local wall-clock texts ("yyyy-MM-dd HH:mm:ss.SSS"); the server's run 3 hours ahead.
 * `status` is "to_do", "late" (set on the device by the late rule) or "done". `is_sync` is "false" for an
 * appointment saved offline and not yet sent.
 */
export class Schedule implements Entity {
  id: number | null = null;
  name: string | null = null;
  /** The start; only its day (the first ten characters) is used, by the late rule. */
  start_date: string | null = null;
  start: string | null = null;
  /** The end; "" when the server sends none, null when the form has no end time. */
  stop: string | null = null;
  duration: number | null = null;
  /** The farm where the appointment takes place (its `id` only); column "partner_id". */
  farm: Partner | null = null;
  status: string | null = null;
  /** "false" on appointments made in the form, null on downloaded ones. */
  all_day: string | null = null;
  /** The participants chosen in the form; sent to the server, not stored (see "participants"). */
  partner_ids: number[] | null = null;
  /** Column "activity_type_id". */
  activity_type: ActivityType | null = null;
  /** The signed-in user's partner; it joins `partner_ids` in the server values. Not stored. */
  organizer_partner_id: number | null = null;
  is_sync: string | null = null;

  constructor(init: ScheduleInit = {}) {
    const { partner_id, activity_type_id, ownerPartnerId, ...fields } = init;
    Object.assign(this, fields);
    if (partner_id !== undefined) this.farm = partner_id;
    if (activity_type_id !== undefined) this.activity_type = activity_type_id;
    if (ownerPartnerId !== undefined) this.organizer_partner_id = ownerPartnerId;
  }

  /** The farm, under its column's name. */
  get partner_id(): Partner | null {
    return this.farm;
  }

  set partner_id(value: Partner | null) {
    this.farm = value;
  }

  /** The activity type, under its column's name. */
  get activity_type_id(): ActivityType | null {
    return this.activity_type;
  }

  set activity_type_id(value: ActivityType | null) {
    this.activity_type = value;
  }

  /** The organizer's partner identifier. */
  get ownerPartnerId(): number | null {
    return this.organizer_partner_id;
  }

  set ownerPartnerId(value: number | null) {
    this.organizer_partner_id = value;
  }

  toMap(): EntityMap {
    return SCHEDULE_COLUMNS.toMap(this);
  }

  static fromMap(row: LocalRow): Schedule {
    return new Schedule(SCHEDULE_COLUMNS.read(row));
  }
}

/**
 * "all_day" as text. The row map writes the truth value false, which the database keeps as 0 (or "0" in a
 * text column): that reads back as "false", so an appointment keeps its all-day mark through the table.
 */
function allDayColumn(row: LocalRow): string | null {
  const value = row.all_day;
  if (value === 0 || value === false || value === '0') return 'false';
  if (value === 1 || value === true || value === '1') return 'true';
  return textColumn(row, 'all_day');
}

function intListColumn(row: LocalRow, column: string): number[] | null {
  const value = row[column];
  if (value === null || value === undefined) return null;
  if (Array.isArray(value) && value.every((v) => typeof v === 'number' && Number.isInteger(v))) {
    return [...value] as number[];
  }
  throw new TypeError(`column ${column}: expected a list of integers`);
}

/** "all_day": written as false for "false" (NULL otherwise), read back as text (see `allDayColumn`). */
const ALL_DAY: ColumnKind<string | null> = {
  read: allDayColumn,
  write: (value) => (value === 'false' ? false : null),
};

/** A list of partner identifiers, carried by rows built in memory; no column of the table. */
const INT_LIST: ColumnKind<number[] | null> = { read: intListColumn };

const SCHEDULE_COLUMNS = columnTable<Schedule>({
  id: int,
  name: text,
  start_date: text,
  start: text,
  stop: text,
  duration: real,
  partner_id: ref(() => new Partner()),
  status: text,
  all_day: ALL_DAY,
  partner_ids: readOnly(INT_LIST),
  activity_type_id: ref(() => new ActivityType()),
  is_sync: text,
});

/** Builds an appointment from named values; the values not given stay empty. */
export function scheduleFromNamed(values: ScheduleInit): Schedule {
  return new Schedule(values);
}

/** The local table "schedule" of appointments. */
export class ScheduleRepository extends Repository<Schedule> {
  readonly tableName = TableNames.schedule;

  fromMap(row: SqlRow): Schedule {
    return Schedule.fromMap(row);
  }

  /** `insert` for appointments from the server: a row still waiting for its upload is left as it is. */
  insertKeepingUnsent(schedule: Schedule): Promise<number> {
    return insertKeepingUnsent(this, schedule);
  }

  /** Sets the status of one appointment to "late". */
  async setLate(id: number): Promise<void> {
    await this.rawQuery('update schedule set status = ? where id = ?', ['late', id]);
  }
}
