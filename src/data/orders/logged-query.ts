import { platform } from '../../platform/platform';
import type { SqlRow, SqlValue } from '../../platform/sqlite';
import { LocalDatabase } from '../db/local-database';
import { errorText } from '../db/repository';

/**
 * Runs a SELECT and converts every row; on any failure writes "Erro de SQL: " and the error to the debug
 * console and gives an empty list (a failure in one row gives the empty list, never a partial one).
 */
export async function queryOrEmpty<T>(
  sql: string,
  args: readonly SqlValue[],
  fromMap: (row: SqlRow) => T,
): Promise<T[]> {
  try {
    const db = await new LocalDatabase().database;
    const rows = await db.rawQuery(sql, args);
    return rows.map(fromMap);
  } catch (error) {
    platform().console.log(`Erro de SQL: ${errorText(error)}`);
    return [];
  }
}
