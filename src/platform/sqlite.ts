/**
 * SQLite service of the platform. One implementation per engine:
 * better-sqlite3 in Node, SQLite WASM (OPFS SAH pool, in a Worker) in the browser and the WebView.
 *
 * Every operation on one path is carried out in the order in which it was issued, also when the caller
 * does not await it. Booleans bind as 1/0.
 */
import type { AnswerPlan, StagedAnswer } from './answer-rows';

export type SqlValue = string | number | boolean | null | Uint8Array;
export type SqlRow = Record<string, unknown>;
export type ConflictRule = 'rollback' | 'abort' | 'fail' | 'ignore' | 'replace';

/** One statement of a batch. */
export interface SqlStatement {
  sql: string;
  args?: readonly SqlValue[];
}

/** The operations available on an open database, also inside a transaction. */
export interface SqliteExecutor {
  /** Runs one statement without result. */
  execute(sql: string, args?: readonly SqlValue[]): Promise<void>;
  /** Runs a statement and gives its rows (none for UPDATE/DELETE/INSERT, which are carried out). */
  rawQuery(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Inserts one row; gives the row id of the new row. */
  insert(table: string, values: Readonly<Record<string, SqlValue>>, conflict?: ConflictRule): Promise<number>;
  /** Updates the rows matching `where` (without the keyword); gives the number of rows changed. */
  update(
    table: string,
    values: Readonly<Record<string, SqlValue>>,
    where?: string,
    whereArgs?: readonly SqlValue[],
    conflict?: ConflictRule,
  ): Promise<number>;
  /** Deletes the rows matching `where` (all rows without it); gives the number of rows deleted. */
  delete(table: string, where?: string, whereArgs?: readonly SqlValue[]): Promise<number>;
  /** Runs a DELETE (or UPDATE) statement; gives the number of rows changed. */
  rawDelete(sql: string, args?: readonly SqlValue[]): Promise<number>;
}

/**
 * Bulk path: many rows in one round trip and one transaction, in issue order with the other operations.
 * A failure rolls the whole call back and rejects.
 */
export interface SqliteBulk {
  /** Inserts every row with one prepared statement per column set; gives the number of rows written. */
  insertMany(
    table: string,
    rows: readonly Readonly<Record<string, SqlValue>>[],
    conflict?: ConflictRule,
  ): Promise<number>;
  /** Runs the statements in one transaction; gives the number of rows changed by each. */
  batch(statements: readonly SqlStatement[]): Promise<number[]>;
}

/**
 * A large search answer decoded, converted and stored where the database lives (the worker in the browser), so
 * that its rows never reach the page: the answer is held by the plan's rules, then stored a slice at a time,
 * each slice in one transaction, in issue order with the other operations.
 */
export interface SqliteStaging {
  /** Holds the answer's rows (the bytes may be handed over and must not be used afterwards). */
  stageAnswer(bytes: Uint8Array, plan: AnswerPlan): Promise<StagedAnswer>;
  /**
   * Stores the rows [from, from + count) held under that name (the plan's `heldAs`, else its table), all or
   * nothing; gives the rows written.
   */
  storeStaged(heldAs: string, from: number, count: number): Promise<number>;
  /** Forgets the answer held under that name. */
  dropStaged(heldAs: string): Promise<void>;
}

export interface SqliteDatabase extends SqliteExecutor, SqliteBulk, SqliteStaging {
  readonly path: string;
  /**
   * Runs `work` in one transaction. Operations issued on the database (not on `tx`) while it runs wait
   * until it has committed or rolled back. A rejection of `work` rolls back and is passed on.
   */
  transaction<T>(work: (tx: SqliteExecutor & SqliteBulk) => Promise<T>): Promise<T>;
  /** The `user_version` of the file. */
  getVersion(): Promise<number>;
  close(): Promise<void>;
  readonly isOpen: boolean;
}

export interface OpenDatabaseOptions {
  version: number;
  /** Runs in one transaction on a new file; the version is recorded only when it commits. */
  onCreate?: (db: SqliteExecutor & SqliteBulk, version: number) => Promise<void>;
  /** Runs in one transaction when the file's version is below `version`; recorded only when it commits. */
  onUpgrade?: (db: SqliteExecutor & SqliteBulk, oldVersion: number, newVersion: number) => Promise<void>;
}

export interface SqliteService {
  /** The folder where database files live. */
  databasesPath(): Promise<string>;
  /** Opens (single-instance: one handle per path, shared by every opener) a database file read-write. */
  open(path: string, options: OpenDatabaseOptions): Promise<SqliteDatabase>;
  /** Deletes the file at `path`, closing first any open handle on it. */
  deleteDatabase(path: string): Promise<void>;
  /** Whether a database file exists at `path`. */
  exists(path: string): Promise<boolean>;
}

/** Why the database storage of the platform cannot be used at all. */
export type SqliteUnavailableReason = 'open-elsewhere' | 'unsupported' | 'failed';

/**
 * The platform's database storage cannot be used: in the browser, 'open-elsewhere' means another tab of the
 * app holds the database (only one tab at a time can); the seller should close it and reload.
 */
export class SqliteUnavailableError extends Error {
  constructor(
    readonly reason: SqliteUnavailableReason,
    message: string,
  ) {
    super(message);
    this.name = 'SqliteUnavailableError';
  }
}
