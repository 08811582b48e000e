import { platform } from '../../platform/platform';
import type { SqlRow, SqlValue } from '../../platform/sqlite';
import { errorText, Repository } from '../db/repository';
import { TableNames } from '../db/table-names';
import { insertAllKeepingUnsent, insertKeepingUnsent } from '../db/unsent-rows';
import { Partner } from './partner';

/**
 * The local table "partner": customers, prospects, contact persons and delivery addresses, downloaded or made
 * on the device. Every query binds its values; none orders its rows.
 *
 * `syncFilter` "true" selects the partners that came from a download (`is_sync` NULL), "false" those made on
 * the device and not yet sent; anything else selects both.
 */
export class PartnerRepository extends Repository<Partner> {
  readonly tableName = TableNames.partner;

  fromMap(row: SqlRow): Partner {
    return Partner.fromMap(row);
  }

  /** The prospects (`is_prospect` "true"), whatever their `parent_id`. */
  prospects(syncFilter?: string | null): Promise<Partner[]> {
    if (syncFilter === 'true') {
      return this.query('select * from partner where is_prospect = ? and is_sync is null', ['true']);
    }
    if (syncFilter === 'false') {
      return this.query('select * from partner where is_prospect = ? and is_sync = ?', ['true', 'false']);
    }
    return this.query('select * from partner where is_prospect = ?', ['true']);
  }

  /** The customers: top-level partners (`parent_id` 0) that are not prospects (NULL included). */
  customers(syncFilter?: string | null): Promise<Partner[]> {
    const base = 'select * from partner where (is_prospect != ? OR is_prospect is null) and parent_id = ?';
    if (syncFilter === 'true') return this.query(`${base} and is_sync is null`, ['true', 0]);
    if (syncFilter === 'false') return this.query(`${base} and is_sync = ?`, ['true', 0, 'false']);
    return this.query(base, ['true', 0]);
  }

  /** The delivery addresses of one customer. */
  deliveryAddressesOf(parentId: number): Promise<Partner[]> {
    return this.query('select * from partner where type = ? AND parent_id = ? ', ['delivery', parentId]);
  }

  /** The contact persons of one customer. */
  contactsOf(parentId: number): Promise<Partner[]> {
    return this.query('select * from partner where type = ? AND parent_id = ? ', ['contact', parentId]);
  }

  /** The contact persons made on the device and not yet sent that belong to a customer. */
  unsyncedContacts(): Promise<Partner[]> {
    return this.query(
      'select * from partner where type = ? AND is_sync = ? AND parent_id is not null AND parent_id != ? ',
      ['contact', 'false', 0],
    );
  }

  /**
   * Inserts or replaces the partners in one transaction, in list order; a row made on the device and not yet sent
   * is never replaced by a partner from the server. Gives the number of rows written, 0 after a failure.
   */
  override insertAll(records: readonly Partner[]): Promise<number> {
    return insertAllKeepingUnsent(this, records);
  }

  /** `insert` for partners from the server: a row still waiting for its upload is left as it is. */
  insertKeepingUnsent(partner: Partner): Promise<number> {
    return insertKeepingUnsent(this, partner);
  }

  private async query(sql: string, args: readonly SqlValue[]): Promise<Partner[]> {
    try {
      return await this.rawQuery(sql, args);
    } catch (error) {
      platform().console.log(`Erro de SQL: ${errorText(error)}`);
      return [];
    }
  }
}
