import type { SqlValue } from '../../platform/sqlite';

/** A table row as written: column name to value (`undefined` is written as NULL). */
export type EntityRow = Readonly<Record<string, SqlValue | undefined>>;

/**
 * The common shape of the local records: an integer `id` (none for a record the table is to number)
 * and the record's table row, columns in field order.
 */
export interface Entity {
  readonly id?: number | null;
  toMap(): EntityRow;
}
