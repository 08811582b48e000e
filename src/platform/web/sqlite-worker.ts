/// <reference lib="webworker" />
/**
 * The SQLite worker: SQLite WASM on the OPFS SAH-pool VFS, which keeps the files across reloads.
 * Messages are carried out one at a time in the order they arrive.
 *
 * Only one tab can hold the pool: a second one fails to install it (NoModificationAllowedError) and reports
 * 'open-elsewhere'. `preserveOnInitFailure` keeps such a failure from deleting the pool's files.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import {
  type HeldAnswer,
  heldName,
  type ReadNow,
  StagedAnswers,
  stagedAnswer,
  stageRows,
  unsentRows,
} from '../answer-rows';
import { PACKED_NUMBER, PACKED_TEXT, type PackedRows, packedTextRange } from '../packed-rows';
import type { SqlRow } from '../sqlite';
import { type BoundStatement, type BoundValue, inSavepoint, type RowGroup, type RunResult } from '../sqlite-core';
import { utf8Into } from '../utf8-into';
import { readRows, type SteppedStatement, type WasmSqlite } from '../wasm-row-reader';
import type { WorkerFailure, WorkerRequest, WorkerResponse, WorkerValue } from './sqlite-protocol';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Pool = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;
type Db = InstanceType<Pool['OpfsSAHPoolDb']>;

const SQLITE_ROW = 100;
const SQLITE_DONE = 101;

class Unavailable extends Error {
  constructor(
    readonly reason: 'open-elsewhere' | 'unsupported' | 'failed',
    message: string,
  ) {
    super(message);
    this.name = 'SqliteUnavailableError';
  }
}

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

function unavailableFrom(error: unknown): Unavailable {
  const text = describe(error);
  if (/NoModificationAllowed|Access Handles cannot be created|createSyncAccessHandle/i.test(text)) {
    return new Unavailable('open-elsewhere', `The database is in use by another tab of the app (${text})`);
  }
  return new Unavailable('failed', `The database storage could not be opened (${text})`);
}

async function start(): Promise<{ sqlite3: Sqlite3; pool: Pool }> {
  if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) {
    throw new Unavailable('unsupported', 'This browser has no origin private file system');
  }
  const sqlite3 = await sqlite3InitModule();
  try {
    const pool = await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true, initialCapacity: 8 });
    return { sqlite3, pool };
  } catch (error) {
    throw unavailableFrom(error);
  }
}

const ready = start();
// a failure is reported to each request; keep it from counting as unhandled meanwhile
ready.catch(() => undefined);

const handles = new Map<string, Db>();

function handle(path: string): Db {
  const db = handles.get(path);
  if (!db) throw new Error(`Database ${path} is not open`);
  return db;
}

/** SQLite reads a bound text where it lies, without a copy (it must stay unchanged until the step is done). */
const SQLITE_STATIC = 0;

/** Binds values straight through the C API with one reused scratch buffer for texts and blobs. */
class RawBinder {
  private readonly capi: any;
  private readonly wasm: any;
  private readonly exports: any;
  private scratch = 0;
  private scratchSize = 0;
  private readonly transient: number;

  constructor(sqlite3: Sqlite3) {
    this.capi = sqlite3.capi;
    this.wasm = sqlite3.wasm;
    this.exports = (sqlite3.wasm as any).exports;
    this.transient = (this.capi.SQLITE_TRANSIENT as number | undefined) ?? -1;
  }

  private reserve(size: number): number {
    if (size > this.scratchSize) {
      if (this.scratch) this.wasm.dealloc(this.scratch);
      this.scratchSize = Math.max(size, 4096, this.scratchSize * 2);
      this.scratch = this.wasm.alloc(this.scratchSize);
    }
    return this.scratch;
  }

  bind(pStmt: number, index: number, value: BoundValue): number {
    const e = this.exports;
    if (value === null) return e.sqlite3_bind_null(pStmt, index);
    if (typeof value === 'number') {
      if ((value | 0) === value) return e.sqlite3_bind_int(pStmt, index, value);
      if (Number.isSafeInteger(value) && this.wasm.bigIntEnabled) {
        return e.sqlite3_bind_int64(pStmt, index, BigInt(value));
      }
      return e.sqlite3_bind_double(pStmt, index, value);
    }
    if (typeof value === 'string') {
      const max = value.length * 3;
      const ptr = this.reserve(max + 1);
      const written = utf8Into(this.wasm.heap8u(), ptr, value);
      return e.sqlite3_bind_text(pStmt, index, ptr, written, this.transient);
    }
    const ptr = this.reserve(value.byteLength + 1);
    this.wasm.heap8u().set(value, ptr);
    return e.sqlite3_bind_blob(pStmt, index, ptr, value.byteLength, this.transient);
  }

  /**
   * Binds, steps and resets one row of a prepared write; throws with SQLite's message on failure. The row's texts
   * and blobs are written one after the other into the scratch space, reserved once for the row and untouched until
   * the step is done, so SQLite reads them where they are instead of copying each one.
   */
  runRow(db: Db, pStmt: number, row: BoundValue[]): void {
    const e = this.exports;
    let textBytes = 0;
    for (let i = 0; i < row.length; i++) {
      const value = row[i];
      if (typeof value === 'string') textBytes += value.length * 3;
      else if (value instanceof Uint8Array) textBytes += value.byteLength;
    }
    let at = textBytes > 0 ? this.reserve(textBytes) : 0;
    const heap = textBytes > 0 ? this.wasm.heap8u() : null;
    for (let i = 0; i < row.length; i++) {
      const value = row[i];
      let rc: number;
      if (typeof value === 'string' && heap !== null) {
        const written = utf8Into(heap, at, value);
        rc = e.sqlite3_bind_text(pStmt, i + 1, at, written, SQLITE_STATIC);
        at += written;
      } else if (value instanceof Uint8Array && heap !== null) {
        heap.set(value, at);
        rc = e.sqlite3_bind_blob(pStmt, i + 1, at, value.byteLength, SQLITE_STATIC);
        at += value.byteLength;
      } else {
        rc = this.bind(pStmt, i + 1, value);
      }
      if (rc !== 0) this.fail(db, pStmt);
    }
    let rc = e.sqlite3_step(pStmt);
    while (rc === SQLITE_ROW) rc = e.sqlite3_step(pStmt);
    if (rc !== SQLITE_DONE) this.fail(db, pStmt);
    e.sqlite3_reset(pStmt);
  }

  /**
   * Binds, steps and resets the rows [from, from + count) of a pack, one after the other. Their texts are copied
   * into the scratch space in one block first and bound where they lie there.
   */
  runPacked(db: Db, pStmt: number, packed: PackedRows, from: number, count: number): void {
    const e = this.exports;
    const { start, end } = packedTextRange(packed, from, count);
    const base = end > start ? this.reserve(end - start) : 0;
    if (end > start) this.wasm.heap8u().set(packed.text.subarray(start, end), base);
    const { columns, kinds, numbers, lengths } = packed;
    for (let r = from; r < from + count; r++) {
      for (let c = 0; c < columns; c++) {
        const v = r * columns + c;
        let rc: number;
        if (kinds[v] === PACKED_TEXT) {
          rc = e.sqlite3_bind_text(pStmt, c + 1, base + numbers[v] - start, lengths[v], SQLITE_STATIC);
        } else {
          rc = this.bind(pStmt, c + 1, kinds[v] === PACKED_NUMBER ? numbers[v] : null);
        }
        if (rc !== 0) this.fail(db, pStmt);
      }
      let rc = e.sqlite3_step(pStmt);
      while (rc === SQLITE_ROW) rc = e.sqlite3_step(pStmt);
      if (rc !== SQLITE_DONE) this.fail(db, pStmt);
      e.sqlite3_reset(pStmt);
    }
  }

  private fail(db: Db, pStmt: number): never {
    const message = this.capi.sqlite3_errmsg(db.pointer) as string;
    this.exports.sqlite3_reset(pStmt);
    throw new Error(message);
  }
}

let binder: RawBinder | null = null;

function prepare(db: Db, sql: string, args: BoundValue[]) {
  const stmt = db.prepare(sql);
  try {
    if (args.length > 0) stmt.bind(args as any);
  } catch (error) {
    stmt.finalize();
    throw error;
  }
  return stmt;
}

function query(sqlite3: Sqlite3, db: Db, sql: string, args: BoundValue[]): SqlRow[] {
  const stmt = prepare(db, sql, args);
  try {
    return readRows(sqlite3 as unknown as WasmSqlite, stmt as unknown as SteppedStatement);
  } finally {
    stmt.finalize();
  }
}

function run(sqlite3: Sqlite3, db: Db, sql: string, args: BoundValue[]): RunResult {
  const stmt = prepare(db, sql, args);
  try {
    const reader = stmt.columnCount > 0;
    while (stmt.step()) {
      // rows of a statement that has them are read away
    }
    if (reader) return { changes: 0, lastInsertRowid: 0 };
  } finally {
    stmt.finalize();
  }
  const changes = db.changes();
  const rowid = Number(sqlite3.capi.sqlite3_last_insert_rowid(db.pointer!));
  return { changes, lastInsertRowid: changes > 0 ? rowid : 0 };
}

function totalChanges(sqlite3: Sqlite3, db: Db): number {
  return Number(sqlite3.capi.sqlite3_total_changes(db.pointer!));
}

/** Runs each group's statement once per row (inside the caller's transaction). */
function runGroups(sqlite3: Sqlite3, db: Db, groups: RowGroup[]): void {
  binder ??= new RawBinder(sqlite3);
  const raw = binder;
  for (const group of groups) {
    const stmt = db.prepare(group.sql);
    try {
      const pStmt = stmt.pointer as number;
      for (const row of group.rows) raw.runRow(db, pStmt, row);
    } finally {
      stmt.finalize();
    }
  }
}

function runMany(sqlite3: Sqlite3, db: Db, groups: RowGroup[]): number {
  return inSavepoint(db, () => {
    const before = totalChanges(sqlite3, db);
    runGroups(sqlite3, db, groups);
    return totalChanges(sqlite3, db) - before;
  });
}

/** The rows of a reading statement of the file, read at once. */
function readNow(sqlite3: Sqlite3, db: Db): ReadNow {
  return (sql, args) => query(sqlite3, db, sql, args);
}

/** Stores a slice of a held answer in one transaction; gives the rows stored (or found as they are). */
function storeHeld(sqlite3: Sqlite3, db: Db, part: HeldAnswer): number {
  return inSavepoint(db, () => {
    const left = unsentRows(part, readNow(sqlite3, db));
    if ('rows' in part) {
      runGroups(sqlite3, db, [part]);
      return part.rows.length - left;
    }
    binder ??= new RawBinder(sqlite3);
    const stmt = db.prepare(part.sql);
    try {
      binder.runPacked(db, stmt.pointer as number, part.packed, part.from, part.count);
    } finally {
      stmt.finalize();
    }
    return part.count - left;
  });
}

const staged = new StagedAnswers();

function batch(sqlite3: Sqlite3, db: Db, statements: BoundStatement[]): number[] {
  return inSavepoint(db, () => statements.map((s) => run(sqlite3, db, s.sql, s.args).changes));
}

/** Grows the pool so that a new file and its journal find free slots. */
async function reserveSlots(pool: Pool, path: string): Promise<void> {
  if (pool.getFileNames().includes(path)) return;
  const free = Number(pool.getCapacity()) - Number(pool.getFileCount());
  if (free < 3) await pool.addCapacity(4);
}

async function carryOut(sqlite3: Sqlite3, pool: Pool, request: WorkerRequest): Promise<WorkerValue> {
  switch (request.op) {
    case 'ready':
      return true;
    case 'open': {
      if (!handles.has(request.path)) {
        await reserveSlots(pool, request.path);
        const db = new pool.OpfsSAHPoolDb(request.path);
        // the journal is kept between commits (its header zeroed) instead of being made and removed each time
        db.exec('PRAGMA journal_mode = PERSIST');
        // a page cache of 32 MiB (SQLite's default is 2 MiB) holds the pages a large store comes back to: the
        // customers fill the gaps the contacts left in the partners' table, the price-list items go into two
        // indexes in an order of their own; with the small cache those pages were written out and read back
        // again within one transaction
        db.exec('PRAGMA cache_size = -32768');
        handles.set(request.path, db);
      }
      return undefined;
    }
    case 'close': {
      staged.drop(request.path);
      handles.get(request.path)?.close();
      handles.delete(request.path);
      return undefined;
    }
    case 'delete': {
      staged.drop(request.path);
      handles.get(request.path)?.close();
      handles.delete(request.path);
      for (const suffix of ['', '-journal', '-wal']) pool.unlink(`${request.path}${suffix}`);
      return undefined;
    }
    case 'exists':
      return pool.getFileNames().includes(request.path);
    case 'exec': {
      const db = handle(request.path);
      if (request.args.length === 0) db.exec(request.sql);
      else run(sqlite3, db, request.sql, request.args);
      return undefined;
    }
    case 'query':
      return query(sqlite3, handle(request.path), request.sql, request.args);
    case 'run':
      return run(sqlite3, handle(request.path), request.sql, request.args);
    case 'runMany':
      return runMany(sqlite3, handle(request.path), request.groups);
    case 'batch':
      return batch(sqlite3, handle(request.path), request.statements);
    case 'stageAnswer': {
      const read = readNow(sqlite3, handle(request.path));
      staged.drop(request.path, heldName(request.plan));
      const { rows, staged: answer } = stageRows(request.bytes, request.plan, read);
      staged.put(request.path, request.plan, rows, read);
      return answer;
    }
    case 'stagePacked': {
      const read = readNow(sqlite3, handle(request.path));
      staged.drop(request.path, heldName(request.plan));
      const answer = stagedAnswer(request.packed, request.lists, request.plan, read);
      staged.put(request.path, request.plan, request.packed, read);
      return answer;
    }
    case 'storeStaged': {
      return storeHeld(
        sqlite3,
        handle(request.path),
        staged.slice(request.path, request.table, request.from, request.count),
      );
    }
    case 'dropStaged':
      staged.drop(request.path, request.table);
      return undefined;
  }
}

function failure(error: unknown): WorkerFailure {
  if (error instanceof Unavailable) return { name: error.name, message: error.message, unavailable: error.reason };
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: 'Error', message: String(error) };
}

const scope = self as unknown as DedicatedWorkerGlobalScope;
let turn: Promise<unknown> = Promise.resolve();

scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  // one request at a time, in arrival order (the first ones wait for the start-up)
  turn = turn.then(async () => {
    let response: WorkerResponse;
    try {
      const { sqlite3, pool } = await ready;
      response = { id: request.id, ok: true, value: await carryOut(sqlite3, pool, request) };
    } catch (error) {
      response = { id: request.id, ok: false, error: failure(error) };
    }
    scope.postMessage(response);
  });
};
