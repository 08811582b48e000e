import { platform } from '../../platform/platform';
import type { SqlRow, SqlValue } from '../../platform/sqlite';
import type { Entity, EntityRow } from './entity';
import { LocalDatabase } from './local-database';

const COLUMN_NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Rows per bulk call of `insertAll`. */
export const DEFAULT_CHUNK_SIZE = 500;

export interface InsertAllOptions {
  /** Rows per transaction (500 when absent). */
  chunkSize?: number;
  /** Told the number of rows stored so far after each chunk has committed. */
  onStored?: (stored: number) => void;
}

/** The text of an error as the console lines show it. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function rowValues(row: EntityRow): Record<string, SqlValue> {
  const values: Record<string, SqlValue> = {};
  for (const [column, value] of Object.entries(row)) values[column] = value === undefined ? null : value;
  return values;
}

/**
 * Generic repository of one local table. A subclass names its table and turns a row into its record.
 *
 * Failure policy: reads and inserts never raise a database error; they write it to the debug console
 * and give an empty result. Deletes pass errors on to their caller.
 *
 * Operations on the one database are carried out in issue order, so a read issued after an insert that
 * was not awaited sees the inserted row.
 */
export abstract class Repository<T extends Entity> {
  /** The table of this repository (a value of `TableNames`). */
  abstract readonly tableName: string;

  /** Builds one record from one table row. */
  abstract fromMap(row: SqlRow): T;

  /**
   * Runs a statement with its arguments and converts every row. Column and table names in `sql` must be
   * constants of the application; values always travel as arguments. Gives an empty list on any failure.
   */
  async rawQuery(sql: string, args: readonly SqlValue[] = []): Promise<T[]> {
    try {
      const db = await new LocalDatabase().database;
      const rows = await db.rawQuery(sql, args);
      return rows.map((row) => this.fromMap(row));
    } catch (error) {
      return this.queryFailed(error);
    }
  }

  /** The two console lines of a failed read; gives the empty list the read answers. */
  private queryFailed(error: unknown): T[] {
    const out = platform().console;
    out.log('ERRO NA QUERY');
    out.log(`Query error: (tabela ${this.tableName}) --> ${errorText(error)}`);
    return [];
  }

  /** The record with this id, or null. */
  async findById(id: number | null | undefined): Promise<T | null> {
    return first(await this.rawQuery(`select * from ${this.tableName} where id = ?`, [id ?? null]));
  }

  /** The first record whose `name` equals the text, or null. */
  async findByName(name: string | null | undefined): Promise<T | null> {
    return first(await this.rawQuery(`select * from ${this.tableName} where name = ?`, [name ?? null]));
  }

  /** The first record whose column equals the value, or null. `column` must be a constant column name. */
  async findFirstBy(column: string, value: SqlValue | undefined): Promise<T | null> {
    return first(await this.findAllBy(column, value));
  }

  /** Every row of the table, in table order. */
  async findAll(): Promise<T[]> {
    return this.rawQuery(`select * from ${this.tableName}`);
  }

  /** Every record whose column equals the value. `column` must be a constant column name. */
  async findAllBy(column: string, value: SqlValue | undefined): Promise<T[]> {
    // The column goes into the statement text: anything but a plain name is refused as a failed query.
    if (!COLUMN_NAME.test(column)) return this.queryFailed(new Error(`not a column name: ${JSON.stringify(column)}`));
    return this.rawQuery(`select * from ${this.tableName} where ${column} = ?`, [value ?? null]);
  }

  /**
   * Inserts the record's row, replacing a stored row with the same `id`. Gives the row id, or 0 after any
   * failure (written to the console).
   */
  async insert(record: T | null | undefined): Promise<number> {
    try {
      const db = await new LocalDatabase().database;
      if (record == null) throw new TypeError('no record to insert');
      const rowId = await db.insert(this.tableName, rowValues(record.toMap()), 'replace');
      platform().console.log(`id: ${rowId}`);
      return rowId;
    } catch (error) {
      platform().console.log(`Insert error: (table ${this.tableName}) --> ${errorText(error)}`);
      return 0;
    }
  }

  /**
   * Inserts (or replaces) every record through the bulk path, in list order: chunks of `chunkSize` rows, each
   * in one transaction, all issued at once so that they keep their place in issue order with the other
   * operations (a read issued after an unawaited `insertAll` sees every row). `onStored` is told the number of
   * rows stored so far after each chunk has committed. Gives the number of rows written; a failing chunk is
   * written to the console and its rows are not stored (the others are); so is a record without a row map.
   */
  async insertAll(records: readonly T[], options: InsertAllOptions = {}): Promise<number> {
    const chunkSize = Math.max(1, options.chunkSize ?? DEFAULT_CHUNK_SIZE);
    const out = platform().console;
    const rows: Record<string, SqlValue>[] = [];
    for (const record of records) {
      try {
        if (record == null) throw new TypeError('no record to insert');
        rows.push(rowValues(record.toMap()));
      } catch (error) {
        out.log(`Insert error: (table ${this.tableName}) --> ${errorText(error)}`);
      }
    }
    const chunks: Promise<number>[] = [];
    try {
      const db = await new LocalDatabase().database;
      for (let start = 0; start < rows.length; start += chunkSize) {
        chunks.push(db.insertMany(this.tableName, rows.slice(start, start + chunkSize), 'replace'));
      }
    } catch (error) {
      out.log(`Insert error: (table ${this.tableName}) --> ${errorText(error)}`);
      return 0;
    }
    let stored = 0;
    for (const chunk of chunks) {
      try {
        stored += await chunk;
        options.onStored?.(stored);
      } catch (error) {
        out.log(`Insert error: (table ${this.tableName}) --> ${errorText(error)}`);
      }
    }
    return stored;
  }

  /** Deletes the row with this id; gives the number of rows deleted. Failures reach the caller. */
  async deleteById(id: number): Promise<number> {
    const db = await new LocalDatabase().database;
    return db.rawDelete(`delete from ${this.tableName} where id = ?`, [id]);
  }

  /** `deleteById` for an identifier of unknown type: fails with a TypeError unless it is an integer. */
  async deleteByUntypedId(id: unknown): Promise<number> {
    if (typeof id !== 'number' || !Number.isInteger(id)) {
      throw new TypeError(`id is not an integer: ${String(id)}`);
    }
    return this.deleteById(id);
  }

  /**
   * The id for a record made on the device: one below the lowest id of the table and below 0, so it never
   * meets a server id (−1 for an empty table). The one way such ids are made. Insert the record before
   * asking for the next id. Failures reach the caller (no id is better than a colliding one).
   */
  async nextDeviceId(): Promise<number> {
    const db = await new LocalDatabase().database;
    const rows = await db.rawQuery(`select min(id) as lowest from ${this.tableName}`);
    const lowest = rows[0]?.lowest;
    if (lowest == null) return -1;
    if (typeof lowest !== 'number' || !Number.isInteger(lowest)) {
      throw new TypeError(`table ${this.tableName} holds a non-integer id: ${String(lowest)}`);
    }
    return Math.min(lowest, 0) - 1;
  }
}

function first<T>(list: readonly T[]): T | null {
  return list.length > 0 ? list[0] : null;
}
