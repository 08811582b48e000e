/** The insert benchmark's table and rows, the same in Node and in Chromium. */
import type { SqliteDatabase, SqliteService, SqlValue } from '../../src/platform/sqlite';

export const ROWS = 100_000;
/**
 * Rows per `insertMany` call; the default 100,000 rows make 10 calls.
 */
export const BATCH = 10_000;
/**
 * Lowest accepted rows per second for the batched mode, by environment.
 */
export const TARGETS = { node: 100_000, chromium: 30_000 } as const;

export const TABLE_SQL = `CREATE TABLE bench_item (
  id INTEGER PRIMARY KEY, name TEXT, default_code TEXT, list_price REAL, qty INTEGER,
  active INTEGER, company_id INTEGER, description TEXT, write_date TEXT, barcode TEXT)`;

/**
 * Depends on `i` alone, so every run inserts identical data. Ids start at 1 and do not repeat, so
 * `replace` never overwrites a row and the final count must equal the rows sent. For `i` = 7: id
 * 8, code `P000007`, price 9.61, inactive, company 2.
 */
export function row(i: number): Record<string, SqlValue> {
  return {
    id: i + 1,
    name: `Produto de teste número ${i}`,
    default_code: `P${String(i).padStart(6, '0')}`,
    list_price: Math.round(i * 137.31) / 100,
    qty: i % 500,
    active: i % 7 !== 0,
    company_id: (i % 3) + 1,
    description: `Descrição do produto ${i}, embalagem de ${i % 20} kg`,
    write_date: '2026-05-02 14:03:07.512',
    barcode: `789${String(i * 7919).padStart(10, '0')}`,
  };
}

export interface InsertFigures {
  rows: number;
  seconds: number;
  rowsPerSecond: number;
}

/**
 * Takes both times in milliseconds: 100,000 rows from 0 to 2,500 give 2.5 s and 40,000 rows/s.
 */
function figures(rows: number, started: number, ended: number): InsertFigures {
  const seconds = (ended - started) / 1000;
  return { rows, seconds, rowsPerSecond: Math.round(rows / seconds) };
}

/**
 * Deletes any database of that name first, so the table starts empty and rows of an earlier run
 * cannot upset the count.
 */
async function freshTable(sqlite: SqliteService, name: string): Promise<SqliteDatabase> {
  await sqlite.deleteDatabase(name);
  return sqlite.open(name, { version: 1, onCreate: (db) => db.execute(TABLE_SQL) });
}

async function count(db: SqliteDatabase): Promise<number> {
  return Number((await db.rawQuery('SELECT count(*) AS n FROM bench_item'))[0].n);
}

/** One awaited insert after the other, each in its own transaction (what an unbatched download does). */
export async function oneAtATime(sqlite: SqliteService, rows: number): Promise<InsertFigures> {
  const db = await freshTable(sqlite, 'bench-single.db');
  const started = performance.now();
  // Building each row falls inside the timed span here, unlike in `batched`.
  for (let i = 0; i < rows; i++) await db.insert('bench_item', row(i), 'replace');
  const ended = performance.now();
  if ((await count(db)) !== rows) throw new Error('one-at-a-time: rows missing');
  await sqlite.deleteDatabase('bench-single.db');
  return figures(rows, started, ended);
}

/** `insertMany` of BATCH rows per call: one round trip, one transaction, one prepared statement each. */
export async function batched(sqlite: SqliteService, rows: number): Promise<InsertFigures> {
  const db = await freshTable(sqlite, 'bench-batched.db');
  // All rows are built before the clock starts, so the figure leaves out their construction.
  const all = Array.from({ length: rows }, (_, i) => row(i));
  const started = performance.now();
  const calls: Promise<number>[] = [];
  // Calls are issued without waiting for one another, then awaited together. The last slice may be
  // shorter: 25,000 rows go as 10,000, 10,000 and 5,000.
  for (let i = 0; i < rows; i += BATCH) calls.push(db.insertMany('bench_item', all.slice(i, i + BATCH), 'replace'));
  await Promise.all(calls);
  const ended = performance.now();
  // Checked after the clock stops; a wrong count throws, so no figure is returned for an
  // incomplete insert.
  if ((await count(db)) !== rows) throw new Error('batched: rows missing');
  await sqlite.deleteDatabase('bench-batched.db');
  return figures(rows, started, ended);
}
