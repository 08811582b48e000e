import { platform } from '../../platform/platform';
import type { Entity } from './entity';
import { LocalDatabase } from './local-database';
import { errorText, type Repository } from './repository';
import { IDS_PER_READ } from './rows-by-id';

/** A record that carries the sync mark: "false" while it was made on the device and not yet sent. */
export interface SyncMarked extends Entity {
  is_sync: string | null;
}

/**
 * Inserts or replaces the records in one transaction, in list order, except that a row made on the device and
 * not yet sent (`is_sync` "false") is never replaced by a record that is not itself unsent: what comes from the
 * server does not overwrite what the seller has still to send. Gives the number of rows written, 0 after a
 * failure (written to the console).
 */
export async function insertAllKeepingUnsent<T extends SyncMarked>(
  repository: Repository<T>,
  records: readonly T[],
): Promise<number> {
  if (records.length === 0) return 0;
  const table = repository.tableName;
  try {
    const db = await new LocalDatabase().database;
    // only the unsent rows among the ids being stored matter: looked up by id, not by a scan of the whole table
    const ids = [...new Set(records.map((r) => r.id).filter((id): id is number => typeof id === 'number'))];
    return await db.transaction(async (tx) => {
      const kept = new Set<unknown>();
      for (let start = 0; start < ids.length; start += IDS_PER_READ) {
        const part = ids.slice(start, start + IDS_PER_READ);
        const unsent = await tx.rawQuery(
          `select id from ${table} where is_sync = ? and id in (${part.map(() => '?').join(', ')})`,
          ['false', ...part],
        );
        for (const row of unsent) kept.add(row.id);
      }
      const rows = records.filter((r) => r.is_sync === 'false' || !kept.has(r.id)).map((r) => r.toMap());
      return rows.length === 0 ? 0 : tx.insertMany(table, rows, 'replace');
    });
  } catch (error) {
    platform().console.log(`Insert error: (table ${table}) --> ${errorText(error)}`);
    return 0;
  }
}

/** `insertAllKeepingUnsent` for one record; gives its row id, or 0 when nothing was written. */
export async function insertKeepingUnsent<T extends SyncMarked>(repository: Repository<T>, record: T): Promise<number> {
  if (record.is_sync === 'false' || record.id == null) return repository.insert(record);
  const table = repository.tableName;
  try {
    const db = await new LocalDatabase().database;
    return await db.transaction(async (tx) => {
      const unsent = await tx.rawQuery(`select id from ${table} where id = ? and is_sync = ?`, [
        record.id ?? null,
        'false',
      ]);
      if (unsent.length > 0) return 0;
      return tx.insert(table, record.toMap(), 'replace');
    });
  } catch (error) {
    platform().console.log(`Insert error: (table ${table}) --> ${errorText(error)}`);
    return 0;
  }
}

/**
 * The records in the order they were made: server ids ascending, then device-made (negative) ids from -1 down.
 * The table gives rows by id, which puts the newest device-made record first; uploads send the oldest first, so a
 * customer goes up before the contact persons made under it.
 */
export function inCreationOrder<T extends { id?: number | null }>(records: readonly T[]): T[] {
  const rank = (id: number | null | undefined): [number, number] =>
    id == null ? [2, 0] : id >= 0 ? [0, id] : [1, -id];
  return [...records].sort((a, b) => {
    const [ga, va] = rank(a.id);
    const [gb, vb] = rank(b.id);
    return ga !== gb ? ga - gb : va - vb;
  });
}
