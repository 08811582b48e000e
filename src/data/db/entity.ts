import type { SqlValue } from '../../platform/sqlite';

/** A table row as written: column name to value (`undefined` is written as NULL). */
export type EntityRow = Readonly<Record<string, SqlValue | undefined>>;

/**
 * A row map for the local table: column name to the value written, one entry per column, in the record's
 * field order.
 */
export type EntityMap = Record<string, SqlValue>;

/**
 * The contract of every local record.
 *
 * - `id` is the server's identifier (or a device-made one), `null` on a record built without one (the table
 *   then numbers the row).
 * - `toMap()` gives the record's table row, one entry per column in field order; `Repository.insert` writes it.
 *   A record derives it from its table of columns (`ColumnTable`).
 * - Each record class also has a static `fromMap(row)` (its row constructor), which its table's repository
 *   applies to every row read, and a plain constructor that leaves every field `null`, so that a download fills
 *   a record field by field.
 *
 * Records are plain values with public, changeable fields. "None" is `null` throughout.
 *
 * A many-to-one field holds the related record carrying only its `id`. The row constructor builds that record
 * also when the column is NULL (its `id` is then `null`), so code tests `record.uom.id`, not `record.uom`; the
 * row map writes the related record's `id` (or NULL when the field holds no record): see `refId`.
 */
export interface Entity {
  id: number | null;
  toMap(): EntityMap;
}

/** What a record's constructor accepts: any subset of its fields (its methods left out). */
export type RecordInit<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K];
};
