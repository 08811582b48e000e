/** SQLite engine on better-sqlite3 (synchronous: every call is carried out when it is made). */
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { dirname, isAbsolute, resolve } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import {
  type AnswerPlan,
  heldName,
  type ReadNow,
  type StagedAnswer,
  StagedAnswers,
  stageRows,
  unsentRows,
} from '../answer-rows';
import type { SqlRow } from '../sqlite';
import {
  type BoundStatement,
  type BoundValue,
  inSavepoint,
  type RowGroup,
  type RunResult,
  type SqliteEngine,
} from '../sqlite-core';

type Handle = BetterSqlite3.Database;

const JOURNALS = ['', '-wal', '-shm', '-journal'];

function toNative(args: BoundValue[]): unknown[] {
  // better-sqlite3 binds Buffers (not plain Uint8Arrays) as BLOBs, and every number as a REAL: integers go as
  // BigInt so that they bind as INTEGER, as in the other engines (1 in a text column reads "1", not "1.0").
  return args.map((a) => {
    if (typeof a === 'number') return Number.isSafeInteger(a) ? BigInt(a) : a;
    return a instanceof Uint8Array && !Buffer.isBuffer(a) ? Buffer.from(a.buffer, a.byteOffset, a.byteLength) : a;
  });
}

function fromNative(row: Record<string, unknown>): SqlRow {
  for (const key in row) {
    const value = row[key];
    if (Buffer.isBuffer(value)) row[key] = new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  }
  return row;
}

/** The rows of a reading statement, read at once. */
function readNow(db: Handle): ReadNow {
  return (sql, args) => (db.prepare(sql).all(...toNative(args)) as Record<string, unknown>[]).map(fromNative);
}

/** Carries out a statement, reading away the rows of one that has them; gives the rows changed. */
function runStatement(stmt: BetterSqlite3.Statement, args: BoundValue[]): number {
  if (stmt.reader) {
    stmt.all(...toNative(args));
    return 0;
  }
  return stmt.run(...toNative(args)).changes;
}

export class NodeSqliteEngine implements SqliteEngine {
  private readonly handles = new Map<string, Handle>();
  private readonly staged = new StagedAnswers();

  constructor(private readonly databasesDir: string) {
    mkdirSync(databasesDir, { recursive: true });
  }

  async databasesPath(): Promise<string> {
    return this.databasesDir;
  }

  resolve(path: string): string {
    return isAbsolute(path) ? resolve(path) : resolve(this.databasesDir, path);
  }

  async open(path: string): Promise<void> {
    if (this.handles.has(path)) return;
    mkdirSync(dirname(path), { recursive: true });
    const db = new BetterSqlite3(path);
    // write-ahead logging: a commit costs no journal rewrite, so one awaited insert after the other stays fast
    db.pragma('journal_mode = WAL');
    this.handles.set(path, db);
  }

  async close(path: string): Promise<void> {
    this.staged.drop(path);
    const db = this.handles.get(path);
    this.handles.delete(path);
    db?.close();
  }

  async deleteFile(path: string): Promise<void> {
    await this.close(path);
    for (const suffix of JOURNALS) rmSync(`${path}${suffix}`, { force: true });
  }

  async exists(path: string): Promise<boolean> {
    return existsSync(path);
  }

  async exec(path: string, sql: string, args: BoundValue[]): Promise<void> {
    const db = this.handle(path);
    if (args.length === 0) db.exec(sql);
    else runStatement(db.prepare(sql), args);
  }

  async query(path: string, sql: string, args: BoundValue[]): Promise<SqlRow[]> {
    const stmt = this.handle(path).prepare(sql);
    if (!stmt.reader) {
      stmt.run(...toNative(args));
      return [];
    }
    return (stmt.all(...toNative(args)) as Record<string, unknown>[]).map(fromNative);
  }

  async run(path: string, sql: string, args: BoundValue[]): Promise<RunResult> {
    const stmt = this.handle(path).prepare(sql);
    if (stmt.reader) {
      stmt.all(...toNative(args));
      return { changes: 0, lastInsertRowid: 0 };
    }
    const info = stmt.run(...toNative(args));
    // an insert that wrote nothing (OR IGNORE) gives 0, not the id of some earlier row
    return { changes: info.changes, lastInsertRowid: info.changes > 0 ? Number(info.lastInsertRowid) : 0 };
  }

  async runMany(path: string, groups: RowGroup[]): Promise<number> {
    const db = this.handle(path);
    return inSavepoint(db, () => {
      let changes = 0;
      for (const group of groups) {
        const stmt = db.prepare(group.sql);
        for (const row of group.rows) changes += runStatement(stmt, row);
      }
      return changes;
    });
  }

  async batch(path: string, statements: BoundStatement[]): Promise<number[]> {
    const db = this.handle(path);
    return inSavepoint(db, () => statements.map((s) => runStatement(db.prepare(s.sql), s.args)));
  }

  async stageAnswer(path: string, bytes: Uint8Array, plan: AnswerPlan): Promise<StagedAnswer> {
    const read = readNow(this.handle(path));
    this.staged.drop(path, heldName(plan));
    const { rows, staged } = stageRows(bytes, plan, read);
    this.staged.put(path, plan, rows, read);
    return staged;
  }

  async storeStaged(path: string, table: string, from: number, count: number): Promise<number> {
    const db = this.handle(path);
    const held = this.staged.slice(path, table, from, count);
    // this engine decodes its answers itself: it holds lists of values, never packs
    if (!('rows' in held)) throw new Error(`the answer held for ${table} is packed`);
    return inSavepoint(db, () => {
      const left = unsentRows(held, readNow(db));
      const stmt = db.prepare(held.sql);
      for (const row of held.rows) runStatement(stmt, row);
      return held.rows.length - left;
    });
  }

  async dropStaged(path: string, table: string): Promise<void> {
    this.staged.drop(path, table);
  }

  /** Closes every handle (end of a test). */
  closeAll(): void {
    for (const db of this.handles.values()) db.close();
    this.handles.clear();
  }

  private handle(path: string): Handle {
    const db = this.handles.get(path);
    if (!db) throw new Error(`Database ${path} is not open`);
    return db;
  }
}
