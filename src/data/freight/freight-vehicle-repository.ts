import type { SqlRow } from '../../platform/sqlite';
import { Repository } from '../db/repository';
import { TableNames } from '../db/table-names';
import { FreightVehicle } from './freight-vehicle';

/** The local table "freight_vehicle", saved by insert or replace by `id`. */
export class FreightVehicleRepository extends Repository<FreightVehicle> {
  readonly tableName = TableNames.freightVehicle;

  fromMap(row: SqlRow): FreightVehicle {
    return FreightVehicle.fromMap(row);
  }
}
