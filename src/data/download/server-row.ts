import type { HasId } from '../db/row-columns';

/**
 * One row of a server answer (`ModelQuery.searchRead`): field name to value, as the ERP server sends it.
 * The server sends `false` for an empty field and a many-to-one as the pair `[id, display name]`.
 *
 * The readers below turn a server value into a record field. Each takes the value that replaces a server
 * `false` ("" or "N/A" for a text, 0 for a number, null for a link); a missing key or a JSON null gives
 * null unless said otherwise. A value of any other type than the field's throws a TypeError, which makes the
 * download take its error path.
 */
export type ServerRow = Readonly<Record<string, unknown>>;

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

function wrongType(field: string, expected: string, value: unknown): TypeError {
  return new TypeError(`${field}: expected ${expected}, got ${describe(value)}`);
}

/** Whether a value is a plain server row (a JSON object). */
export function isServerRow(value: unknown): value is ServerRow {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The rows of a search answer in order, read as the loop goes: a null element is skipped, and an element that is
 * not an object throws a TypeError naming the model when the loop reaches it.
 */
export function* serverRows(rows: readonly unknown[], model: string): Generator<ServerRow> {
  for (const row of rows) {
    if (row === null || row === undefined) continue;
    if (!isServerRow(row)) throw new TypeError(`${model}: a row that is not an object`);
    yield row;
  }
}

/** The row's "id": it must be an integer. */
export function serverId(row: ServerRow): number {
  const value = row.id;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw wrongType('id', 'an integer', value);
}

/** A text field; `false` becomes `empty`. */
export function serverText(row: ServerRow, field: string, empty: string | null): string | null {
  const value = row[field];
  if (value === false) return empty;
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  throw wrongType(field, 'a text', value);
}

/** A real field; `false` becomes `empty` (0 unless given). Integers are taken as the same real. */
export function serverReal(row: ServerRow, field: string, empty: number | null = 0): number | null {
  const value = row[field];
  if (value === false) return empty;
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return value;
  throw wrongType(field, 'a number', value);
}

/** An integer field; `false` becomes `empty`. */
export function serverInt(row: ServerRow, field: string, empty: number | null): number | null {
  const value = row[field];
  if (value === false) return empty;
  if (value === null || value === undefined) return null;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw wrongType(field, 'an integer', value);
}

/** A truth value as the server sends it; `missing` when the row lacks the field (or holds null). */
export function serverBool(row: ServerRow, field: string, missing: boolean | null): boolean | null {
  const value = row[field];
  if (value === null || value === undefined) return missing;
  if (typeof value === 'boolean') return value;
  throw wrongType(field, 'a truth value', value);
}

/**
 * The identifier of a many-to-one field, the first element of the pair `[id, name]`; `false` (and a missing
 * key) becomes `empty`.
 */
export function serverLinkId(row: ServerRow, field: string, empty: number | null): number | null {
  const value = row[field];
  if (value === false || value === null || value === undefined) return empty;
  return pairId(field, value);
}

/** The identifier of a many-to-one field that must be set: `false` or a missing key throws. */
export function requiredServerLinkId(row: ServerRow, field: string): number {
  return pairId(field, row[field]);
}

function pairId(field: string, value: unknown): number {
  if (Array.isArray(value) && typeof value[0] === 'number' && Number.isInteger(value[0])) return value[0];
  throw wrongType(field, 'a pair [id, name]', value);
}

/** A many-to-one field as a related record holding only the identifier, or null when the server sends none. */
export function serverRef<R extends HasId>(row: ServerRow, field: string, make: () => R): R | null {
  const id = serverLinkId(row, field, null);
  if (id === null) return null;
  const related = make();
  related.id = id;
  return related;
}

/** A many-to-one field that must be set, as a related record holding only the identifier. */
export function requiredServerRef<R extends HasId>(row: ServerRow, field: string, make: () => R): R {
  const related = make();
  related.id = requiredServerLinkId(row, field);
  return related;
}

/** A list of integer identifiers (a one-to-many or many-to-many field); `false` gives an empty list. */
export function serverIdList(row: ServerRow, field: string): number[] {
  const value = row[field];
  if (value === false) return [];
  if (Array.isArray(value) && value.every((v) => typeof v === 'number' && Number.isInteger(v))) {
    return value as number[];
  }
  throw wrongType(field, 'a list of identifiers', value);
}
