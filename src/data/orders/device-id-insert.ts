import { platform } from '../../platform/platform';
import { LocalDatabase } from '../db/local-database';
import { errorText, type Repository } from '../db/repository';
import type { Entity } from '../db/row-columns';

/**
 * Inserts a record made on the device that has no id yet under a device-made id: one below the lowest id of its
 * table and below 0, so that it never meets a server id (a downloaded order, line or installment would otherwise
 * replace it). The id is chosen and the row written in one transaction, so two such inserts never take the same
 * id. The record takes the id once its row is written. Gives the id, or 0 after a failure (written to the console,
 * as `Repository.insert` does).
 */
export async function insertWithDeviceId<T extends Entity>(repository: Repository<T>, record: T): Promise<number> {
  const table = repository.tableName;
  try {
    const db = await new LocalDatabase().database;
    const id = await db.transaction(async (tx) => {
      const rows = await tx.rawQuery(`select min(id) as lowest from ${table}`);
      const lowest = rows[0]?.lowest;
      const next = typeof lowest === 'number' ? Math.min(lowest, 0) - 1 : -1;
      await tx.insert(table, { ...record.toMap(), id: next }, 'replace');
      return next;
    });
    record.id = id;
    platform().console.log(`id: ${id}`);
    return id;
  } catch (error) {
    platform().console.log(`Insert error: (table ${table}) --> ${errorText(error)}`);
    return 0;
  }
}
