import { platform } from '../../platform/platform';
import type { SqlRow } from '../../platform/sqlite';
import type { Entity } from './entity';
import { LocalDatabase } from './local-database';
import { errorText, type Repository } from './repository';

/** Identifiers bound per statement of a bulk read (far below SQLite's limit of bound values). */
export const IDS_PER_READ = 500;

/** The outcome of a bulk read by id: the rows found, and the identifiers whose reads succeeded. */
export interface RowsById {
  rows: Map<number, SqlRow>;
  /** Identifiers that were read: the table has no row for those of them missing from `rows`. */
  read: Set<number>;
}

/**
 * The rows of `table` whose `id` is one of `ids`, read with a few `id in (?, ...)` statements instead of one
 * statement per identifier. `table` must be a constant table name of the application. A failed statement is
 * written to the console and its identifiers are left out of `read`, so that callers fall back to their
 * one-by-one look-up for them.
 */
export async function rowsById(table: string, ids: Iterable<number>): Promise<RowsById> {
  const result: RowsById = { rows: new Map(), read: new Set() };
  const wanted = [...new Set(ids)].filter((id) => Number.isInteger(id));
  for (let start = 0; start < wanted.length; start += IDS_PER_READ) {
    const part = wanted.slice(start, start + IDS_PER_READ);
    try {
      const db = await new LocalDatabase().database;
      const marks = part.map(() => '?').join(', ');
      const rows = await db.rawQuery(`select * from ${table} where id in (${marks})`, part);
      for (const row of rows) if (typeof row.id === 'number') result.rows.set(row.id, row);
      for (const id of part) result.read.add(id);
    } catch (error) {
      platform().console.log(`Query error: (tabela ${table}) --> ${errorText(error)}`);
    }
  }
  return result;
}

/** Records of one table read in bulk by id. */
export class RecordsById<T> {
  constructor(
    private readonly found: ReadonlyMap<number, T>,
    private readonly known: ReadonlySet<number>,
  ) {}

  /** The record; null when the table has no readable row with this id; undefined when that is not known. */
  get(id: number): T | null | undefined {
    const record = this.found.get(id);
    if (record !== undefined) return record;
    return this.known.has(id) ? null : undefined;
  }
}

/**
 * `rowsById` through a repository, each row turned into its record. A row that the repository cannot turn into a
 * record counts as not known (the one-by-one look-up then meets and reports the same failure as before).
 */
export async function recordsById<T extends Entity>(
  repository: Repository<T>,
  ids: Iterable<number>,
): Promise<RecordsById<T>> {
  const { rows, read } = await rowsById(repository.tableName, ids);
  const found = new Map<number, T>();
  for (const [id, row] of rows) {
    try {
      found.set(id, repository.fromMap(row));
    } catch {
      read.delete(id);
    }
  }
  return new RecordsById(found, read);
}
