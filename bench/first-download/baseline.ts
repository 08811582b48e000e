/**
 * The baseline of the first-download benchmark, in the same browser as the app: it replays the app's reading
 * server calls through the HTTP bridge, decodes each answer and stores the rows of each table with one
 * prepared statement in one transaction. Also counts what the app itself stored.
 */

import type { SqlValue } from '../../src/platform/sqlite';
import { createSqliteService, quoteIdentifier } from '../../src/platform/sqlite-core';
import { bridgedRequest } from '../../src/platform/web/bridge-http-client';
import { webSqliteEngine } from '../../src/platform/web/web-sqlite-engine';
import {
  type BaselineFigures,
  type BaselineSignIn,
  type BaselineTable,
  columnValue,
  type RecordedCall,
  rowsOf,
  type StoredFigures,
  tableOf,
} from './replay';

const sqlite = createSqliteService(webSqliteEngine());
const decoder = new TextDecoder();

declare global {
  interface Window {
    benchBaseline(signIn: BaselineSignIn, calls: RecordedCall[], dbName: string): Promise<BaselineFigures>;
    benchStored(dbName: string, version: number): Promise<StoredFigures>;
    /**
     * Installed by the benchmark's init script rather than by this page, so it is optional:
     * without it the heap figure is null.
     */
    __benchProbe?: { heapPeak(): number | null; resetHeap(): void };
  }
}

type Db = Awaited<ReturnType<typeof sqlite.open>>;

/**
 * SQLite reports its size in pages, so the bytes are a product: 250 pages of 4096 bytes give
 * 1,024,000. Needs the database still open.
 */
async function fileBytes(db: Db): Promise<number> {
  const [pages] = await db.rawQuery('PRAGMA page_count');
  const [size] = await db.rawQuery('PRAGMA page_size');
  return Number(pages.page_count) * Number(size.page_size);
}

/**
 * The network time runs until the answer's bytes are in hand; decoding the text and parsing the
 * JSON are timed separately from that moment.
 */
async function post(url: string, params: unknown, cookie: string) {
  const body = JSON.stringify({ jsonrpc: '2.0', method: 'call', params, id: crypto.randomUUID() });
  const headers: Record<string, string> = { 'Content-type': 'application/json; charset=UTF-8' };
  // Sign-in passes an empty string, because its answer is what brings the cookie for the later
  // calls.
  if (cookie) headers.Cookie = cookie;
  const sent = performance.now();
  const answer = await bridgedRequest({ method: 'POST', url, headers, body });
  const answered = performance.now();
  const decoded = JSON.parse(decoder.decode(answer.bytes)) as { result?: unknown; error?: unknown };
  // JSON-RPC can report an error inside an answer with status 200, so both are checked. A throw
  // here ends the whole replay.
  if (answer.status !== 200 || decoded.error) {
    throw new Error(`${url}: status ${answer.status} ${JSON.stringify(decoded.error ?? null).slice(0, 300)}`);
  }
  const networkMs = answered - sent;
  return { decoded, setCookie: answer.headers['set-cookie'], networkMs, decodeMs: performance.now() - answered };
}

/** The columns of every table made so far, to add the ones a later answer brings. */
class Tables {
  /**
   * Table name to its column names, id included. It must mirror the database, since ensure chooses
   * between CREATE, ALTER and nothing from it alone.
   */
  private readonly columns = new Map<string, Set<string>>();

  get size(): number {
    return this.columns.size;
  }

  /**
   * Must finish before the rows go in. Keys id and name first create the table; a later answer
   * with id, name and email adds just email. Columns other than id have no declared type, so
   * SQLite keeps values as they are bound.
   */
  async ensure(db: Db, table: string, keys: Iterable<string>): Promise<void> {
    const known = this.columns.get(table);
    if (!known) {
      const all = new Set(keys);
      // The statement below declares id itself, and naming it twice would make CREATE TABLE fail.
      all.delete('id');
      const others = [...all].map((c) => `, ${quoteIdentifier(c)}`).join('');
      await db.execute(`CREATE TABLE ${quoteIdentifier(table)} (id INTEGER PRIMARY KEY${others})`);
      this.columns.set(table, new Set(['id', ...all]));
      return;
    }
    for (const key of keys) {
      if (known.has(key)) continue;
      known.add(key);
      await db.execute(`ALTER TABLE ${quoteIdentifier(table)} ADD COLUMN ${quoteIdentifier(key)}`);
    }
  }
}

/** Rows of one table waiting for their transaction: every row gets every column, so one statement serves. */
async function store(db: Db, tables: Tables, table: string, records: Record<string, unknown>[]): Promise<number> {
  // Returns before ensure, so an empty answer creates no table and does not count in the number of
  // tables.
  if (records.length === 0) return 0;
  // The union of keys over the batch: records with {id, name} and {id, email} both become rows of
  // id, name and email.
  const keys = new Set<string>();
  for (const r of records) for (const k of Object.keys(r)) keys.add(k);
  await tables.ensure(db, table, keys);
  const columns = [...keys];
  const rows = records.map((r) => {
    const row: Record<string, SqlValue> = {};
    for (const k of columns) row[k] = columnValue(r[k]);
    return row;
  });
  return db.insertMany(table, rows, 'replace');
}

window.benchBaseline = async (signIn, calls, dbName) => {
  const path = `${await sqlite.databasesPath()}/${dbName}`;
  // Tables starts out empty, so the database must too: a table left by an interrupted run would
  // make CREATE TABLE fail.
  await sqlite.deleteDatabase(path);
  const db = await sqlite.open(path, { version: 1 });
  const tables = new Tables();
  // signing in is not part of what is timed: the app's sign-in happened before "CONFIRMAR" was timed too
  const auth = await post(
    `${signIn.server}/web/session/authenticate`,
    { db: signIn.database, login: signIn.login, password: signIn.password, context: {} },
    '',
  );
  const cookie = String(auth.setCookie ?? '');
  // Reset after sign-in, so that the peak covers the replay alone.
  window.__benchProbe?.resetHeap();
  let rows = 0;
  let networkMs = 0;
  const perTable: BaselineTable[] = [];
  let pending = null as { figures: BaselineTable; records: Record<string, unknown>[] } | null;
  // Stores the gathered batch and clears it. A batch without rows is left out of perTable, though
  // its server time stays in the total.
  const flush = async () => {
    if (!pending) return;
    const storing = performance.now();
    pending.figures.rows = await store(db, tables, pending.figures.table, pending.records);
    pending.figures.storeMs = performance.now() - storing;
    rows += pending.figures.rows;
    if (pending.figures.rows > 0) perTable.push(pending.figures);
    pending = null;
  };
  const started = performance.now();
  for (const call of calls) {
    // Calls for A, A, B, A make three batches, so A appears twice in perTable. A call without a
    // table is grouped by its route and is timed, but stores nothing.
    const table = tableOf(call) ?? call.route;
    // one transaction per table: the answers of one table in a row are stored together
    if (table !== pending?.figures.table) await flush();
    pending ??= { figures: { table, rows: 0, networkMs: 0, decodeMs: 0, storeMs: 0 }, records: [] };
    const answer = await post(signIn.server + call.route, call.params, cookie);
    networkMs += answer.networkMs;
    pending.figures.networkMs += answer.networkMs;
    pending.figures.decodeMs += answer.decodeMs;
    if (!tableOf(call)) continue;
    // Pushed one at a time, because spreading a very long array into push can exceed the engine's
    // argument limit.
    for (const r of rowsOf(answer.decoded.result)) pending.records.push(r);
  }
  // No later call triggers the last batch, and its storing belongs inside the measured time.
  await flush();
  const ms = performance.now() - started;
  const figures: BaselineFigures = {
    ms,
    networkMs,
    calls: calls.length,
    rows,
    tables: tables.size,
    perTable,
    heapPeakBytes: window.__benchProbe?.heapPeak() ?? null,
    dbBytes: await fileBytes(db),
  };
  await db.close();
  await sqlite.deleteDatabase(path);
  return figures;
};

window.benchStored = async (dbName, version) => {
  const db = await sqlite.open(`${await sqlite.databasesPath()}/${dbName}`, { version });
  // SQLite lists internal tables such as sqlite_sequence here too; they would inflate the row
  // count.
  const names = await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'");
  const tables: Record<string, number> = {};
  let rows = 0;
  for (const { name } of names) {
    const [count] = await db.rawQuery(`SELECT count(*) AS n FROM ${quoteIdentifier(String(name))}`);
    tables[String(name)] = Number(count.n);
    rows += Number(count.n);
  }
  const dbBytes = await fileBytes(db);
  // Closed before returning, so that the app can open the same file when its page loads again.
  await db.close();
  return { rows, tables, dbBytes };
};

// Set last: the driver waits for this text before it calls the two window functions assigned
// above.
document.getElementById('status')!.textContent = 'ready';
