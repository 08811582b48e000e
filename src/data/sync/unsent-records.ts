import { platform } from '../../platform/platform';
import { LocalDatabase } from '../db/local-database';
import { ORDER_UPLOAD_TABLE, TableNames } from '../db/table-names';

/** The local records made offline that have not reached the server yet. */
const UNSENT_QUERIES: readonly { sql: string; args: string[] }[] = [
  { sql: `select count(*) as n from ${TableNames.partner} where is_sync = ?`, args: ['false'] },
  { sql: `select count(*) as n from ${TableNames.saleOrder} where name = ?`, args: ['Novo'] },
  { sql: `select count(*) as n from ${TableNames.schedule} where is_sync = ?`, args: ['false'] },
  { sql: `select count(*) as n from ${TableNames.freightVehicle} where is_sync = ?`, args: ['false'] },
  // a signature taken for a server order and not written yet
  { sql: `select count(*) as n from ${ORDER_UPLOAD_TABLE} where kind = ?`, args: ['signature'] },
];

/**
 * Whether any partner, order, appointment, freight vehicle or signature made offline is still unsent. A table that
 * cannot be read counts as holding unsent records (sign-out deletes the database, so doubt must warn).
 */
export async function hasUnsentRecords(): Promise<boolean> {
  try {
    const db = await new LocalDatabase().database;
    for (const query of UNSENT_QUERIES) {
      const rows = await db.rawQuery(query.sql, query.args);
      if (Number(rows[0]?.n ?? 0) > 0) return true;
    }
    return false;
  } catch (error) {
    platform().console.log('Erro ao contar registros não sincronizados -->', error);
    return true;
  }
}
