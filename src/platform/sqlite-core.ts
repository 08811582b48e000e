/**
 * The engine-independent half of the SQLite service: issue order per path, single-instance handles,
 * transactions, versioned open and the SQL of insert/update/delete. An engine (better-sqlite3 in Node, the
 * WASM worker in the browser) only runs statements on a named file.
 *
 * Ordering: every engine call is dispatched synchronously when it is made (better-sqlite3 runs it at once,
 * the worker receives messages first in, first out), so plain operations only need to be *started* in issue
 * order. Opening, deleting, closing and transactions are barriers: what is issued after them starts once they
 * have finished.
 */
import type { AnswerPlan, StagedAnswer } from './answer-rows';
import type {
  ConflictRule,
  OpenDatabaseOptions,
  SqliteBulk,
  SqliteDatabase,
  SqliteExecutor,
  SqliteService,
  SqlRow,
  SqlStatement,
  SqlValue,
} from './sqlite';

/** A value as the engines bind it: booleans already turned into 1/0. */
export type BoundValue = string | number | null | Uint8Array;

export interface RunResult {
  changes: number;
  lastInsertRowid: number;
}

/** Rows of one column set for one prepared statement. */
export interface RowGroup {
  sql: string;
  rows: BoundValue[][];
}

export interface BoundStatement {
  sql: string;
  args: BoundValue[];
}

/**
 * What an engine provides. Each call must be dispatched before it returns its promise (no awaiting before
 * the work is handed on), so that calls made in order are carried out in order.
 */
export interface SqliteEngine {
  databasesPath(): Promise<string>;
  /** Resolves a path given by the caller (relative ones sit in the databases folder); synchronous, to keep order. */
  resolve(path: string): string;
  open(path: string): Promise<void>;
  close(path: string): Promise<void>;
  /** Closes any handle on the file and removes it with its journal files. */
  deleteFile(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  exec(path: string, sql: string, args: BoundValue[]): Promise<void>;
  /** Runs one statement; a statement without result columns is carried out and gives no rows. */
  query(path: string, sql: string, args: BoundValue[]): Promise<SqlRow[]>;
  run(path: string, sql: string, args: BoundValue[]): Promise<RunResult>;
  /** Every row of every group inside one savepoint; gives the rows changed in all. */
  runMany(path: string, groups: RowGroup[]): Promise<number>;
  /** The statements inside one savepoint; gives the rows changed by each. */
  batch(path: string, statements: BoundStatement[]): Promise<number[]>;
  /**
   * Decodes a search answer by the plan and holds its rows for `storeStaged` (replacing an answer held before
   * for the plan's table). The bytes may be handed over: the caller must not use them afterwards.
   */
  stageAnswer(path: string, bytes: Uint8Array, plan: AnswerPlan): Promise<StagedAnswer>;
  /** Stores the rows [from, from + count) held for the table inside one savepoint; gives the rows written. */
  storeStaged(path: string, table: string, from: number, count: number): Promise<number>;
  /** Forgets the answer held for the table. */
  dropStaged(path: string, table: string): Promise<void>;
}

/** A database handle that runs SQL text, as both engines' handles do. */
export interface ExecHandle {
  exec(sql: string): unknown;
}

let savepoints = 0;

/**
 * Runs synchronous work inside a savepoint of its own: released when the work returns, rolled back and released
 * when it throws, so the work is kept whole or not at all, inside an open transaction as well as outside one.
 */
export function inSavepoint<T>(db: ExecHandle, work: () => T): T {
  const name = `bulk_${++savepoints}`;
  db.exec(`SAVEPOINT ${name}`);
  try {
    const result = work();
    db.exec(`RELEASE ${name}`);
    return result;
  } catch (error) {
    db.exec(`ROLLBACK TO ${name}`);
    db.exec(`RELEASE ${name}`);
    throw error;
  }
}

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Quotes a table or column name, refusing anything that is not a plain identifier. */
export function quoteIdentifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new Error(`Invalid SQL identifier: ${JSON.stringify(name)}`);
  return `"${name}"`;
}

export function bindValue(value: SqlValue | undefined): BoundValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'string' || typeof value === 'number' || value instanceof Uint8Array) return value;
  throw new TypeError(`Value of type ${typeof value} cannot be bound to SQL`);
}

export function bindArgs(args: readonly SqlValue[] | undefined): BoundValue[] {
  return args ? args.map(bindValue) : [];
}

const CONFLICT: Record<ConflictRule, string> = {
  rollback: ' OR ROLLBACK',
  abort: ' OR ABORT',
  fail: ' OR FAIL',
  ignore: ' OR IGNORE',
  replace: ' OR REPLACE',
};

function conflictClause(rule: ConflictRule | undefined): string {
  if (rule === undefined) return '';
  const clause = CONFLICT[rule];
  if (!clause) throw new Error(`Unknown conflict rule: ${String(rule)}`);
  return clause;
}

export function insertSql(table: string, columns: readonly string[], conflict?: ConflictRule): string {
  const head = `INSERT${conflictClause(conflict)} INTO ${quoteIdentifier(table)}`;
  if (columns.length === 0) return `${head} DEFAULT VALUES`;
  const names = columns.map(quoteIdentifier).join(', ');
  return `${head} (${names}) VALUES (${columns.map(() => '?').join(', ')})`;
}

export function updateSql(table: string, columns: readonly string[], where?: string, conflict?: ConflictRule): string {
  if (columns.length === 0) throw new Error(`Update of ${table} without values`);
  const sets = columns.map((c) => `${quoteIdentifier(c)} = ?`).join(', ');
  return `UPDATE${conflictClause(conflict)} ${quoteIdentifier(table)} SET ${sets}${where ? ` WHERE ${where}` : ''}`;
}

export function deleteSql(table: string, where?: string): string {
  return `DELETE FROM ${quoteIdentifier(table)}${where ? ` WHERE ${where}` : ''}`;
}

/** Groups rows by their column set (in first-seen order), each group with its own statement. */
export function groupRows(
  table: string,
  rows: readonly Readonly<Record<string, SqlValue>>[],
  conflict?: ConflictRule,
): RowGroup[] {
  const groups = new Map<string, { columns: string[]; group: RowGroup }>();
  const ordered: RowGroup[] = [];
  let last: { columns: string[]; group: RowGroup } | undefined;
  let lastKey = '';
  for (const row of rows) {
    const columns = Object.keys(row);
    const key = columns.join('\u0000');
    let entry = key === lastKey ? last : groups.get(key);
    if (!entry) {
      entry = { columns, group: { sql: insertSql(table, columns, conflict), rows: [] } };
      groups.set(key, entry);
      ordered.push(entry.group);
    }
    const values: BoundValue[] = new Array(entry.columns.length);
    for (let i = 0; i < entry.columns.length; i++) values[i] = bindValue(row[entry.columns[i]]);
    entry.group.rows.push(values);
    last = entry;
    lastKey = key;
  }
  return ordered;
}

/**
 * Keeps the start order of the operations of one path. Plain operations start in turn without waiting for
 * the previous one to end; a barrier holds back what comes after it until it has ended.
 */
class PathQueue {
  private tail: Promise<unknown> = Promise.resolve();

  /** A plain operation: started after everything before it has started (and every barrier has ended). */
  run<T>(op: () => Promise<T>): Promise<T> {
    let result!: Promise<T>;
    const started = this.tail.then(() => {
      result = op();
    });
    this.tail = started.catch(() => undefined);
    return started.then(() => result);
  }

  /** A barrier: what is issued after it waits until it has ended. */
  barrier<T>(op: () => Promise<T>): Promise<T> {
    const done = this.tail.then(op);
    this.tail = done.catch(() => undefined);
    return done;
  }
}

class Executor implements SqliteExecutor, SqliteBulk {
  constructor(
    protected readonly engine: SqliteEngine,
    protected readonly file: string,
    /** Wraps each plain call: the path queue for the database, a liveness check for a transaction. */
    protected readonly schedule: <T>(op: () => Promise<T>) => Promise<T>,
  ) {}

  execute(sql: string, args?: readonly SqlValue[]): Promise<void> {
    return this.call(() => this.engine.exec(this.file, sql, bindArgs(args)));
  }

  rawQuery(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.call(() => this.engine.query(this.file, sql, bindArgs(args)));
  }

  insert(table: string, values: Readonly<Record<string, SqlValue>>, conflict?: ConflictRule): Promise<number> {
    return this.call(() => {
      const columns = Object.keys(values);
      const sql = insertSql(table, columns, conflict);
      return this.engine
        .run(
          this.file,
          sql,
          columns.map((c) => bindValue(values[c])),
        )
        .then((r) => r.lastInsertRowid);
    });
  }

  update(
    table: string,
    values: Readonly<Record<string, SqlValue>>,
    where?: string,
    whereArgs?: readonly SqlValue[],
    conflict?: ConflictRule,
  ): Promise<number> {
    return this.call(() => {
      const columns = Object.keys(values);
      const sql = updateSql(table, columns, where, conflict);
      const args = [...columns.map((c) => bindValue(values[c])), ...bindArgs(whereArgs)];
      return this.engine.run(this.file, sql, args).then((r) => r.changes);
    });
  }

  delete(table: string, where?: string, whereArgs?: readonly SqlValue[]): Promise<number> {
    return this.call(() =>
      this.engine.run(this.file, deleteSql(table, where), bindArgs(whereArgs)).then((r) => r.changes),
    );
  }

  rawDelete(sql: string, args?: readonly SqlValue[]): Promise<number> {
    return this.call(() => this.engine.run(this.file, sql, bindArgs(args)).then((r) => r.changes));
  }

  insertMany(
    table: string,
    rows: readonly Readonly<Record<string, SqlValue>>[],
    conflict?: ConflictRule,
  ): Promise<number> {
    return this.call(() => {
      if (rows.length === 0) return Promise.resolve(0);
      return this.engine.runMany(this.file, groupRows(table, rows, conflict));
    });
  }

  batch(statements: readonly SqlStatement[]): Promise<number[]> {
    return this.call(() => {
      if (statements.length === 0) return Promise.resolve([]);
      return this.engine.batch(
        this.file,
        statements.map((s) => ({ sql: s.sql, args: bindArgs(s.args) })),
      );
    });
  }

  stageAnswer(bytes: Uint8Array, plan: AnswerPlan): Promise<StagedAnswer> {
    return this.call(() => this.engine.stageAnswer(this.file, bytes, plan));
  }

  storeStaged(table: string, from: number, count: number): Promise<number> {
    return this.call(() => this.engine.storeStaged(this.file, table, from, count));
  }

  dropStaged(table: string): Promise<void> {
    return this.call(() => this.engine.dropStaged(this.file, table));
  }

  /** Errors thrown while building a statement (a bad identifier) become rejections. */
  private call<T>(op: () => Promise<T>): Promise<T> {
    return this.schedule(() => {
      try {
        return op();
      } catch (error) {
        return Promise.reject(error);
      }
    });
  }
}

/** The executor handed to a transaction's work and to the create/upgrade callbacks. */
function transactionExecutor(engine: SqliteEngine, file: string): { tx: Executor; end(): void } {
  let active = true;
  const tx = new Executor(engine, file, (op) =>
    active ? op() : Promise.reject(new Error('The transaction has already ended')),
  );
  return {
    tx,
    end: () => {
      active = false;
    },
  };
}

/** BEGIN … COMMIT around `work`, ROLLBACK when it rejects. Called with the path queue held. */
async function inTransaction<T>(engine: SqliteEngine, file: string, work: (tx: Executor) => Promise<T>): Promise<T> {
  await engine.exec(file, 'BEGIN IMMEDIATE', []);
  const { tx, end } = transactionExecutor(engine, file);
  let result: T;
  try {
    result = await work(tx);
  } catch (error) {
    end();
    await engine.exec(file, 'ROLLBACK', []).catch(() => undefined);
    throw error;
  }
  end();
  try {
    await engine.exec(file, 'COMMIT', []);
  } catch (error) {
    await engine.exec(file, 'ROLLBACK', []).catch(() => undefined);
    throw error;
  }
  return result;
}

class Database extends Executor implements SqliteDatabase {
  private open = true;

  constructor(
    engine: SqliteEngine,
    readonly path: string,
    file: string,
    private readonly queue: PathQueue,
    private readonly onClosed: () => void,
  ) {
    super(engine, file, (op) => queue.run(() => (this.open ? op() : Promise.reject(this.closedError()))));
  }

  get isOpen(): boolean {
    return this.open;
  }

  transaction<T>(work: (tx: SqliteExecutor & SqliteBulk) => Promise<T>): Promise<T> {
    return this.queue.barrier(() => {
      if (!this.open) return Promise.reject(this.closedError());
      return inTransaction(this.engine, this.file, work);
    });
  }

  async getVersion(): Promise<number> {
    const rows = await this.rawQuery('PRAGMA user_version');
    return Number(rows[0]?.user_version ?? 0);
  }

  close(): Promise<void> {
    return this.queue.barrier(async () => {
      if (!this.open) return;
      this.markClosed();
      await this.engine.close(this.file);
    });
  }

  /** The handle is dropped (closed, or its file deleted). */
  markClosed(): void {
    if (!this.open) return;
    this.open = false;
    this.onClosed();
  }

  private closedError(): Error {
    return new Error(`Database ${this.path} is closed`);
  }
}

/** The SQLite service over an engine. */
export function createSqliteService(engine: SqliteEngine): SqliteService {
  const queues = new Map<string, PathQueue>();
  const handles = new Map<string, Database>();

  const queueOf = (file: string): PathQueue => {
    let queue = queues.get(file);
    if (!queue) {
      queue = new PathQueue();
      queues.set(file, queue);
    }
    return queue;
  };

  async function openFile(path: string, file: string, queue: PathQueue, options: OpenDatabaseOptions) {
    const existing = handles.get(file);
    if (existing?.isOpen) return existing;
    const target = options.version;
    if (!Number.isInteger(target) || target < 1) throw new Error(`Invalid database version: ${target}`);
    await engine.open(file);
    try {
      const rows = await engine.query(file, 'PRAGMA user_version', []);
      const current = Number(rows[0]?.user_version ?? 0);
      if (current !== target && (current === 0 || current < target)) {
        await inTransaction(engine, file, async (tx) => {
          if (current === 0 && options.onCreate) await options.onCreate(tx, target);
          else if (options.onUpgrade) await options.onUpgrade(tx, current, target);
          await tx.execute(`PRAGMA user_version = ${target}`);
        });
      }
    } catch (error) {
      await engine.close(file).catch(() => undefined);
      throw error;
    }
    const db: Database = new Database(engine, path, file, queue, () => {
      if (handles.get(file) === db) handles.delete(file);
    });
    handles.set(file, db);
    return db;
  }

  return {
    databasesPath: () => engine.databasesPath(),

    async open(path, options) {
      const file = engine.resolve(path);
      const queue = queueOf(file);
      return queue.barrier(() => openFile(path, file, queue, options));
    },

    async deleteDatabase(path) {
      const file = engine.resolve(path);
      return queueOf(file).barrier(async () => {
        handles.get(file)?.markClosed();
        await engine.deleteFile(file);
      });
    },

    async exists(path) {
      const file = engine.resolve(path);
      return queueOf(file).barrier(() => engine.exists(file));
    },
  };
}
