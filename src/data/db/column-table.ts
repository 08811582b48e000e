import type { SqlValue } from '../../platform/sqlite';
import type { EntityMap } from './entity';
import { type HasId, intColumn, type LocalRow, realColumn, refColumn, refId, textColumn } from './row-columns';

/**
 * How one column passes between a record's field and the local row: `read` gives the field's value from the
 * row (failing on a value of the wrong type), `write` the value the row map holds. A column without `write`
 * is read from the rows that carry it but never written (a field kept beside the table's own columns); one
 * without `read` is written but never read back. `field` names the record's field when it is not the column.
 */
export interface ColumnKind<V> {
  read?(row: LocalRow, column: string): V;
  write?(value: V): SqlValue;
  readonly field?: string;
}

/** An integer column (identifiers, quantities). */
export const int: ColumnKind<number | null> = { read: intColumn, write: (value) => value };

/** A real column. */
export const real: ColumnKind<number | null> = { read: realColumn, write: (value) => value };

/** A text column. */
export const text: ColumnKind<string | null> = { read: textColumn, write: (value) => value };

/** A truth value kept as 1/0 ("1"/"0" in a text column): 1 reads as true, anything else as false. */
export const flag: ColumnKind<boolean | null> = {
  read: (row, column) => row[column] === 1 || row[column] === '1',
  write: (value) => value,
};

/**
 * A many-to-one column: the related record's `id`. Reading always builds the related record with `make`
 * (holding `null` for NULL); writing gives its `id`, or NULL when the field holds no record.
 */
export function ref<R extends HasId>(make: () => R): ColumnKind<R> {
  return { read: (row, column) => refColumn(row, column, make), write: refId };
}

/** The column read from the rows that carry it and never written. */
export function readOnly<V>(kind: ColumnKind<V>): ColumnKind<V> {
  return { read: kind.read, field: kind.field };
}

/** The column written from the field but never read back (the field stays empty on the records read). */
export function writeOnly<V>(kind: ColumnKind<V>): ColumnKind<V> {
  return { write: kind.write, field: kind.field };
}

/** The column held by the record's field of another name (`kind` is the field's). */
export function inField<V>(field: string, kind: ColumnKind<V>): ColumnKind<never> {
  return { ...kind, field } as ColumnKind<never>;
}

/** The columns of one record: field name (which is the column's name) to its kind, in the table's order. */
export type ColumnSpec<T> = { readonly [K in keyof T]?: ColumnKind<T[K]> };

/**
 * The one table of columns of a record, from which its column list, row map and row reading follow. The
 * order of the entries is the order of the row map's columns.
 */
export class ColumnTable<T> {
  /** The columns that the row map writes, in order. */
  readonly columns: readonly string[];
  private readonly entries: readonly (readonly [string, keyof T, ColumnKind<unknown>])[];

  constructor(spec: ColumnSpec<T>) {
    this.entries = Object.entries(spec).map(([column, kind]) => {
      const k = kind as ColumnKind<unknown>;
      return [column, (k.field ?? column) as keyof T, k] as const;
    });
    this.columns = this.entries.filter(([, , kind]) => kind.write !== undefined).map(([column]) => column);
  }

  /** The record's row map: one entry per written column, in table order. */
  toMap(record: T): EntityMap {
    const map: EntityMap = {};
    for (const [column, field, kind] of this.entries) {
      if (kind.write) map[column] = kind.write(record[field]);
    }
    return map;
  }

  /** The field values of one local row, every read column of the table (absent columns read as empty). */
  read(row: LocalRow): Partial<T> {
    const values: Partial<T> = {};
    for (const [column, field, kind] of this.entries) {
      if (kind.read) values[field] = kind.read(row, column) as T[keyof T];
    }
    return values;
  }

  /** Fills the record's fields from one local row; gives the record. */
  fill<R extends T & object>(record: R, row: LocalRow): R {
    Object.assign(record, this.read(row));
    return record;
  }
}

/** The table of columns of a record; see `ColumnTable`. */
export function columnTable<T>(spec: ColumnSpec<T>): ColumnTable<T> {
  return new ColumnTable(spec);
}
