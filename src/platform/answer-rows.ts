/**
 * Turns the raw bytes of a search answer ({"result": {"records": [...]}}) into table rows where the database
 * lives, by a plan of plain values that the data layer gives: so the large answers are decoded, converted and
 * stored without their rows ever reaching the page's thread.
 *
 * Each column reads one server field the way the data layer's readers do: the server's `false` becomes the
 * column's empty value, a missing key or null gives null, a value of another type makes the whole answer fail.
 */
import { type PackedRows, packedNumbers } from './packed-rows';
import type { SqlRow } from './sqlite';
import type { BoundValue } from './sqlite-core';
import { quoteIdentifier } from './sqlite-core';
import { formatLocalDateTime, parseLocalDateTime } from './wall-clock-text';

export type AnswerColumn =
  /** The row's "id", which must be an integer. */
  | { column: string; kind: 'id' }
  | { column: string; field: string; kind: 'text'; empty: string | null }
  | { column: string; field: string; kind: 'int' | 'real'; empty: number | null }
  /** A truth value as the text "true" or "false"; a missing key or null gives null. */
  | { column: string; field: string; kind: 'boolText' }
  /** A date or date-time as a wall-clock text (a date alone is midnight); `false` gives null. */
  | { column: string; field: string; kind: 'dateTime' }
  /**
   * The identifier of a many-to-one pair [id, name]; `false` or a missing key gives `empty`. With `existingIn`
   * it is stored only when that table holds a row of that id at the time the row is stored (null otherwise).
   */
  | { column: string; field: string; kind: 'link'; empty: number | null; existingIn?: string }
  /** The same value in every row. */
  | { column: string; kind: 'const'; value: string | number | null }
  /** `prefix` followed by the row's id; `whenFalse` instead when the row's field `falseField` is `false`. */
  | { column: string; kind: 'idText'; prefix: string; falseField?: string; whenFalse?: string };

/** How the rows of one answer are stored: insert or replace into `table`, the columns in this order. */
export interface AnswerPlan {
  /** The server model, named in the messages of a refused answer. */
  model: string;
  table: string;
  columns: readonly AnswerColumn[];
  /**
   * A row of the table made on the device and not yet sent ("is_sync" "false") is left as it is instead of being
   * replaced by the server's row of the same id.
   */
  keepUnsent?: boolean;
  /**
   * The name the answer is held under until it is stored (the table's name unless given), so that two answers for
   * the same table (the contacts and the customers) can be held at once.
   */
  heldAs?: string;
  /**
   * Fields holding a list of identifiers (one-to-many, many-to-many) that the caller needs beside the stored rows:
   * they are read from each row that sends a list (a missing key or `false` sends none) and given back.
   */
  idLists?: readonly string[];
}

/** What the database side found in an answer that it holds for storing. */
export interface StagedAnswer {
  /** The rows held, in the order received (null elements left out). */
  rows: number;
  /** Per `existingIn` column, how many distinct identifiers its table does not hold yet. */
  absent: Record<string, number>;
  /**
   * Per field of the plan's `idLists`, the lists read, one after the other as the row's id, the length of its list
   * and the list's identifiers (flat, so that it crosses to the page as one array of numbers).
   */
  lists?: Record<string, number[]>;
}

/** An answer that is not a list of records (an error envelope, a session that ended): its text, cut short. */
export class AnswerRefusedError extends Error {
  constructor(readonly body: string) {
    super(`the answer has no "result" "records": ${body.slice(0, 500)}`);
    this.name = 'AnswerRefusedError';
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

function wrongType(field: string, expected: string, value: unknown): TypeError {
  return new TypeError(`${field}: expected ${expected}, got ${describe(value)}`);
}

function rowId(row: Record<string, unknown>): number {
  const id = row.id;
  if (typeof id === 'number' && Number.isInteger(id)) return id;
  throw wrongType('id', 'an integer', id);
}

function readColumn(row: Record<string, unknown>, column: AnswerColumn, dates: Map<string, string>): BoundValue {
  if (column.kind === 'id') return rowId(row);
  if (column.kind === 'const') return column.value;
  if (column.kind === 'idText') {
    if (column.falseField !== undefined && row[column.falseField] === false) return column.whenFalse ?? '';
    return `${column.prefix}${rowId(row)}`;
  }
  const value = row[column.field];
  switch (column.kind) {
    case 'link':
      if (value === false || value === null || value === undefined) return column.empty;
      if (Array.isArray(value) && typeof value[0] === 'number' && Number.isInteger(value[0])) return value[0];
      throw wrongType(column.field, 'a pair [id, name]', value);
    case 'boolText':
      if (value === null || value === undefined) return null;
      if (typeof value === 'boolean') return value ? 'true' : 'false';
      throw wrongType(column.field, 'a truth value', value);
    case 'text':
      if (value === false) return column.empty;
      if (value === null || value === undefined) return null;
      if (typeof value === 'string') return value;
      throw wrongType(column.field, 'a text', value);
    case 'int':
    case 'real':
      if (value === false) return column.empty;
      if (value === null || value === undefined) return null;
      if (typeof value === 'number' && (column.kind === 'real' || Number.isInteger(value))) return value;
      throw wrongType(column.field, column.kind === 'int' ? 'an integer' : 'a number', value);
    case 'dateTime': {
      if (value === false || value === null || value === undefined) return null;
      if (typeof value !== 'string') throw wrongType(column.field, 'a text', value);
      let text = dates.get(value);
      if (text === undefined) {
        text = formatLocalDateTime(parseLocalDateTime(value));
        dates.set(value, text);
      }
      return text;
    }
  }
}

/** Decoded rows: as lists of values, or packed (`packRows`). */
export type DecodedRows = readonly BoundValue[][] | PackedRows;

/** The values of one column of the rows, row after row (for a pack, its numbers: null where there is none). */
function columnValues(rows: DecodedRows, column: number): readonly BoundValue[] {
  if (Array.isArray(rows)) return (rows as readonly BoundValue[][]).map((row) => row[column]);
  return packedNumbers(rows as PackedRows, column);
}

/** A column that is null in every row: written by the statement itself, so its rows carry no value for it. */
function isNullColumn(column: AnswerColumn): boolean {
  return column.kind === 'const' && column.value === null;
}

/** The columns of the plan that take a value of each row, in order: a decoded row holds one value for each. */
export function boundColumns(plan: AnswerPlan): AnswerColumn[] {
  return plan.columns.filter((c) => !isNullColumn(c));
}

/**
 * The rows of the answer as bound values in the order of the plan's `boundColumns`. Throws `AnswerRefusedError` when the answer
 * holds no list of records, a TypeError naming the model when a row is not an object or a value has the wrong
 * type, a SyntaxError when the bytes are no JSON.
 */
export function decodeAnswer(
  bytes: Uint8Array,
  plan: AnswerPlan,
  lists: Record<string, number[]> = {},
): BoundValue[][] {
  const records = answerRecords(bytes);
  const dates = new Map<string, string>();
  const rows: BoundValue[][] = [];
  const listFields = plan.idLists ?? [];
  const bound = boundColumns(plan);
  for (const field of listFields) lists[field] = [];
  for (let r = 0; r < records.length; r++) {
    const record = records[r];
    // each decoded row is let go as soon as it is converted: the answer's objects never all live beside the rows
    records[r] = null;
    if (record === null || record === undefined) continue;
    if (typeof record !== 'object' || Array.isArray(record)) {
      throw new TypeError(`${plan.model}: a row that is not an object`);
    }
    const values: BoundValue[] = new Array(bound.length);
    for (let i = 0; i < bound.length; i++) {
      values[i] = readColumn(record as Record<string, unknown>, bound[i], dates);
    }
    for (const field of listFields) readIdList(record as Record<string, unknown>, field, lists[field]);
    rows.push(values);
  }
  return rows;
}

/** Appends the row's id, the list's length and its identifiers to `into`, when the row sends a list. */
function readIdList(row: Record<string, unknown>, field: string, into: number[]): void {
  const value = row[field];
  if (value === undefined || value === false) return;
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'number' && Number.isInteger(v))) {
    throw wrongType(field, 'a list of identifiers', value);
  }
  into.push(rowId(row), value.length, ...value);
}

/** The lists of one field of `StagedAnswer.lists`, per row id in the order read. */
export function readIdLists(flat: readonly number[]): Map<number, number[]> {
  const lists = new Map<number, number[]>();
  for (let i = 0; i < flat.length; ) {
    const id = flat[i];
    const length = flat[i + 1];
    lists.set(id, flat.slice(i + 2, i + 2 + length));
    i += 2 + length;
  }
  return lists;
}

/** Decodes the answer by the plan and finds what the database lacks for it: the rows to hold and what the caller is told. */
export function stageRows(
  bytes: Uint8Array,
  plan: AnswerPlan,
  read: ReadNow,
): { rows: BoundValue[][]; staged: StagedAnswer } {
  const lists: Record<string, number[]> = {};
  const rows = decodeAnswer(bytes, plan, lists);
  return { rows, staged: stagedAnswer(rows, lists, plan, read) };
}

/** What the caller is told of decoded rows (`decodeAnswer`'s, or their pack) and the lists read with them. */
export function stagedAnswer(
  rows: DecodedRows,
  lists: Record<string, number[]>,
  plan: AnswerPlan,
  read: ReadNow,
): StagedAnswer {
  const count = Array.isArray(rows) ? rows.length : (rows as PackedRows).rows;
  const holds = (table: string, ids: number[]) => idsFound(read, (n) => heldIdsSql(table, n), ids);
  const staged: StagedAnswer = { rows: count, absent: absentLinks(rows, plan, holds) };
  if (plan.idLists && plan.idLists.length > 0) staged.lists = lists;
  return staged;
}

/** The answer's list of records; its text is let go once parsed (and read again only for a refusal's message). */
function answerRecords(bytes: Uint8Array): unknown[] {
  const body = JSON.parse(new TextDecoder().decode(bytes)) as { result?: { records?: unknown } } | null;
  const records = body?.result?.records;
  if (!Array.isArray(records)) {
    throw new AnswerRefusedError(new TextDecoder().decode(bytes.subarray(0, 2000)));
  }
  return records;
}

/** What storing a plan's rows needs to know of its table. */
export interface TableShape {
  /** Every column: its name, its default as SQL text (null when it has none) and whether it refuses NULL. */
  columns: readonly { name: string; defaultSql: string | null; notNull: boolean }[];
  /** Whether a unique index other than the primary key guards the table. */
  otherUnique: boolean;
}

/** The table's shape, as the database has it. */
function tableShape(read: ReadNow, table: string): TableShape {
  const columns = read('SELECT name, dflt_value AS dflt, "notnull" AS nn FROM pragma_table_info(?)', [table]);
  const indexes = read('SELECT "unique" AS u, origin FROM pragma_index_list(?)', [table]);
  return {
    columns: columns.map((c) => ({
      name: String(c.name),
      defaultSql: typeof c.dflt === 'string' ? c.dflt : null,
      notNull: Number(c.nn) === 1,
    })),
    otherUnique: indexes.some((i) => Number(i.u) === 1 && i.origin !== 'pk'),
  };
}

/**
 * The one statement that stores a row of the plan (names checked as plain identifiers). A row that the table
 * already holds with the same values is left untouched instead of being written again: a synchronisation brings
 * back mostly rows that did not change, and a write costs the pages, the journal and the indexes.
 *
 * Without `keepUnsent` the row replaces the stored one: the columns outside the plan go back to their defaults, as
 * "insert or replace" does. That statement stays where the upsert would not do the same (a unique index beside
 * the primary key, whose conflicts the replace resolves by removing the other row, or a column that refuses NULL,
 * which the replace fills with its default), and when the table's shape is not known.
 */
export function answerInsertSql(plan: AnswerPlan, shape: TableShape | null = null): string {
  const table = quoteIdentifier(plan.table);
  const names = plan.columns.map((c) => quoteIdentifier(c.column)).join(', ');
  const values = plan.columns
    .map((c) => {
      if (isNullColumn(c)) return 'NULL';
      return c.kind === 'link' && c.existingIn
        ? `(SELECT "id" FROM ${quoteIdentifier(c.existingIn)} WHERE "id" = ?)`
        : '?';
    })
    .join(', ');
  const planned = plan.columns.filter((c) => c.kind !== 'id').map((c) => c.column);
  // each column: the value it takes and the text of that value in the statement
  const set: [string, string][] = planned.map((c) => [c, `excluded.${quoteIdentifier(c)}`]);
  let keep = '';
  if (plan.keepUnsent) {
    // the unsent row is left alone; it is read only through the conflict, which stores far faster than a
    // statement that looks the row up first
    keep = `${table}."is_sync" IS NOT 'false' AND `;
  } else {
    const replaceable = shape !== null && !shape.otherUnique && !shape.columns.some((c) => c.notNull);
    if (!replaceable) return `INSERT OR REPLACE INTO ${table} (${names}) VALUES (${values})`;
    for (const c of shape.columns) {
      if (c.name !== 'id' && !planned.includes(c.name)) set.push([c.name, c.defaultSql ?? 'NULL']);
    }
  }
  const updates = set.map(([c, v]) => `${quoteIdentifier(c)} = ${v}`).join(', ');
  const same = set.map(([c, v]) => `${table}.${quoteIdentifier(c)} IS ${v}`).join(' AND ');
  const changed = same === '' ? 'false' : `NOT (${same})`;
  return (
    `INSERT INTO ${table} (${names}) VALUES (${values}) ` +
    `ON CONFLICT ("id") DO UPDATE SET ${updates === '' ? '"id" = "id"' : updates} WHERE ${keep}${changed}`
  );
}

/**
 * How many of the held rows the store leaves out: with `keepUnsent`, those whose id names a stored row waiting for
 * its upload. The others are stored, or already held as they are.
 */
export function unsentRows(held: HeldAnswer, read: ReadNow): number {
  if (!held.plan.keepUnsent) return 0;
  const ids = heldIds(held);
  const found = idsFound(read, (n) => unsentIdsSql(held.plan.table, n), ids);
  return ids.reduce((n, id) => (found.has(id) ? n + 1 : n), 0);
}

/** The ids of the held rows, in order. */
function heldIds(held: HeldAnswer): number[] {
  const at = boundColumns(held.plan).findIndex((c) => c.kind === 'id');
  if ('rows' in held) return held.rows.map((row) => row[at] as number);
  const ids: number[] = [];
  for (let r = held.from; r < held.from + held.count; r++) ids.push(held.packed.numbers[r * held.packed.columns + at]);
  return ids;
}

/** The statement reading which of some ids name a row of the table waiting for its upload. */
function unsentIdsSql(table: string, count: number): string {
  return `${heldIdsSql(table, count)} AND "is_sync" = 'false'`;
}

/**
 * Per `existingIn` column, the distinct identifiers of the rows that `holds` says its table lacks. `holds` reads
 * the identifiers of one table that are among those given.
 */
export function absentLinks(
  rows: DecodedRows,
  plan: AnswerPlan,
  holds: (table: string, ids: number[]) => Set<number>,
): Record<string, number> {
  const absent: Record<string, number> = {};
  boundColumns(plan).forEach((c, i) => {
    if (c.kind !== 'link' || !c.existingIn) return;
    const ids = new Set<number>();
    for (const id of columnValues(rows, i)) {
      if (typeof id === 'number') ids.add(id);
    }
    const found = holds(c.existingIn, [...ids]);
    let missing = 0;
    for (const id of ids) if (!found.has(id)) missing++;
    absent[c.column] = missing;
  });
  return absent;
}

/** The statement reading which of some identifiers a table holds (the identifiers bound as its arguments). */
function heldIdsSql(table: string, count: number): string {
  return `SELECT "id" FROM ${quoteIdentifier(table)} WHERE "id" IN (${new Array(count).fill('?').join(', ')})`;
}

/** Identifiers per statement when a table is read for some of them (below SQLite's limit of bound values). */
const HELD_IDS_BATCH = 500;

/**
 * A read the engine carries out at once where the database is (the engines hold their answers beside it): the
 * rows of one statement with its arguments bound.
 */
export type ReadNow = (sql: string, args: BoundValue[]) => SqlRow[];

/** The "id"s that `sqlOf(count)`, given `count` of the ids as its arguments, finds among all of them. */
function idsFound(read: ReadNow, sqlOf: (count: number) => string, ids: readonly number[]): Set<number> {
  const found = new Set<number>();
  for (let i = 0; i < ids.length; i += HELD_IDS_BATCH) {
    const part = ids.slice(i, i + HELD_IDS_BATCH);
    for (const row of read(sqlOf(part.length), part)) found.add(Number(row.id));
  }
  return found;
}

/** The name an answer of the plan is held under. */
export function heldName(plan: AnswerPlan): string {
  return plan.heldAs ?? plan.table;
}

/**
 * Rows of an answer held for storing, with their plan and statement: a slice of the decoded rows, or the rows
 * [from, from + count) of a pack.
 */
export type HeldAnswer = { plan: AnswerPlan; sql: string } & (
  | { rows: BoundValue[][] }
  | { packed: PackedRows; from: number; count: number }
);

/**
 * The answers that an engine holds for storing, one per name (`heldName`) of a database file: a new one under the
 * same name replaces the last, so a run cut off half-way leaves no more than one answer per name behind.
 */
export class StagedAnswers {
  private readonly held = new Map<string, Map<string, { plan: AnswerPlan; sql: string; rows: DecodedRows }>>();

  /** Holds the rows with the statement that stores them (`answerInsertSql` for the table as `read` finds it). */
  put(path: string, plan: AnswerPlan, rows: DecodedRows, read: ReadNow): void {
    let tables = this.held.get(path);
    if (!tables) {
      tables = new Map();
      this.held.set(path, tables);
    }
    tables.set(heldName(plan), { plan, sql: answerInsertSql(plan, tableShape(read, plan.table)), rows });
  }

  /** The rows [from, from + count) of the answer held under that name; throws when none is held. */
  slice(path: string, table: string, from: number, count: number): HeldAnswer {
    const entry = this.held.get(path)?.get(table);
    if (!entry) throw new Error(`no answer is held for ${table} of ${path}`);
    const { plan, sql, rows } = entry;
    if (Array.isArray(rows)) return { plan, sql, rows: (rows as BoundValue[][]).slice(from, from + count) };
    const packed = rows as PackedRows;
    const start = Math.min(from, packed.rows);
    return { plan, sql, packed, from: start, count: Math.max(0, Math.min(count, packed.rows - start)) };
  }

  /** Forgets the answer held under that name, or every answer of the file. */
  drop(path: string, table?: string): void {
    if (table === undefined) this.held.delete(path);
    else this.held.get(path)?.delete(table);
  }
}
