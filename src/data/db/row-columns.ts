export type { Entity, EntityMap } from './entity';

import type { Entity } from './entity';

/**
 * A local row as the database gives it back: column name to value.
 */
export type LocalRow = Readonly<Record<string, unknown>>;

/** Anything that carries an identifier: what a row map needs of a related record. */
export interface HasId {
  id: number | null;
}

/** A row constructor: builds a record from one local row. */
export type RowConstructor<T extends Entity> = (row: LocalRow) => T;

/** The identifier of a related record for a row map: its `id`, or NULL when there is no record. */
export function refId(related: HasId | null | undefined): number | null {
  return related?.id ?? null;
}

/** The identifier of a related record that must be there (server values); throws when it is missing. */
export function requiredRefId(related: HasId | null | undefined, field: string): number {
  const id = related?.id;
  if (typeof id !== 'number') throw new TypeError(`${field}: no related record`);
  return id;
}

// ---- reading local rows: each column as the field's type or null; anything else fails the row ----

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

/** An integer column (identifiers, quantities) or null. A real with a fraction or a text fails. */
export function intColumn(row: LocalRow, column: string): number | null {
  const value = row[column];
  if (value === null || value === undefined) return null;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'bigint') return Number(value);
  throw new TypeError(`column ${column}: expected an integer, got ${describe(value)}`);
}

/** A real column or null. Integers read as the same real number. */
export function realColumn(row: LocalRow, column: string): number | null {
  const value = row[column];
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  throw new TypeError(`column ${column}: expected a number, got ${describe(value)}`);
}

/** A text column or null. */
export function textColumn(row: LocalRow, column: string): string | null {
  const value = row[column];
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  throw new TypeError(`column ${column}: expected a text, got ${describe(value)}`);
}

/**
 * A related record from an integer column: always built, holding the column's identifier (or `null`).
 * `make` is the related record's plain constructor.
 */
export function refColumn<R extends HasId>(row: LocalRow, column: string, make: () => R): R {
  const related = make();
  related.id = intColumn(row, column);
  return related;
}
