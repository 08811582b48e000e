import { platform } from '../../platform/platform';
import type { SqlRow } from '../../platform/sqlite';
import { columnTable, int, ref } from '../db/column-table';
import type { Entity, EntityMap, RecordInit } from '../db/entity';
import { LocalDatabase } from '../db/local-database';
import { errorText, Repository } from '../db/repository';
import type { LocalRow } from '../db/row-columns';
import { TableNames } from '../db/table-names';
import { Partner } from '../partners/partner';
import { FreightVehicle } from './freight-vehicle';

/** The link of a partner to a freight vehicle that can serve it (local table "partner_freight_vehicle"). */
export class PartnerFreightVehicle implements Entity {
  /** Given by the table. */
  id: number | null = null;
  partner_id: Partner | null = null;
  freight_vehicle_id: FreightVehicle | null = null;

  constructor(init: RecordInit<PartnerFreightVehicle> = {}) {
    Object.assign(this, init);
  }

  toMap(): EntityMap {
    return LINK_COLUMNS.toMap(this);
  }

  static fromMap(row: LocalRow): PartnerFreightVehicle {
    return new PartnerFreightVehicle(LINK_COLUMNS.read(row));
  }
}

const LINK_COLUMNS = columnTable<PartnerFreightVehicle>({
  id: int,
  partner_id: ref(() => new Partner()),
  freight_vehicle_id: ref(() => new FreightVehicle()),
});

/** The local table "partner_freight_vehicle": one row per partner and vehicle. */
export class PartnerFreightVehicleRepository extends Repository<PartnerFreightVehicle> {
  readonly tableName = TableNames.partnerFreightVehicle;

  fromMap(row: SqlRow): PartnerFreightVehicle {
    return PartnerFreightVehicle.fromMap(row);
  }

  /** The vehicle links of one partner; an empty list on failure. */
  async linksOfPartner(partnerId: number | null): Promise<PartnerFreightVehicle[]> {
    try {
      return await this.rawQuery('select * from partner_freight_vehicle where partner_id = ?', [partnerId]);
    } catch (error) {
      platform().console.log(`Erro de SQL: ${errorText(error)}`);
      return [];
    }
  }

  /**
   * Replaces the links of each partner of the map by one link per vehicle, in order, in one transaction: a vehicle
   * that no longer serves a partner loses its link, and repeated downloads keep one row per partner and vehicle.
   */
  async replaceLinks(vehiclesByPartner: ReadonlyMap<number, readonly number[]>): Promise<void> {
    if (vehiclesByPartner.size === 0) return;
    const db = await new LocalDatabase().database;
    await db.transaction(async (tx) => {
      const partners = [...vehiclesByPartner.keys()];
      for (let i = 0; i < partners.length; i += 500) {
        const chunk = partners.slice(i, i + 500);
        await tx.rawDelete(
          `delete from partner_freight_vehicle where partner_id in (${chunk.map(() => '?').join(', ')})`,
          chunk,
        );
      }
      const rows = [...vehiclesByPartner].flatMap(([partnerId, vehicleIds]) =>
        [...new Set(vehicleIds)].map((vehicleId) =>
          new PartnerFreightVehicle({
            partner_id: new Partner({ id: partnerId }),
            freight_vehicle_id: new FreightVehicle({ id: vehicleId }),
          }).toMap(),
        ),
      );
      if (rows.length > 0) await tx.insertMany(this.tableName, rows, 'replace');
    });
  }
}
