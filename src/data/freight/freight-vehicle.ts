import type { SqlRow } from '../../platform/sqlite';
import { columnTable, inField, int, real, ref, text } from '../db/column-table';
import type { Entity, EntityMap } from '../db/entity';
import { refId, requiredRefId } from '../db/row-columns';
import { UnitOfMeasure } from '../products/unit-of-measure';

/**
 * A vehicle that can carry an order's cargo (server model "dq.freight.vehicle", local table "freight_vehicle").
 * The order pages compare an order's weight with its capacities and use its discount in the freight price.
 */
export class FreightVehicle implements Entity {
  id: number | null = null;
  name: string | null = null;
  /** The vehicle's code. */
  default_code: string | null = null;
  /** The unit of measure; only its `id` is used. Column "uom_id". */
  uom: UnitOfMeasure | null = null;
  /** The discount in percent. */
  percentage_discount: number | null = null;
  /** Capacities in kilograms. */
  min_capacity: number | null = null;
  max_capacity: number | null = null;
  /** "false" for a vehicle made on the device and not yet sent; null otherwise. */
  is_sync: string | null = null;

  constructor(init: Partial<Omit<FreightVehicle, 'toMap'>> = {}) {
    Object.assign(this, init);
  }

  /** The identifier of the unit (column "uom_id"); setting it sets `uom` to a unit holding that id. */
  get uom_id(): number | null {
    return refId(this.uom);
  }

  set uom_id(id: number | null) {
    this.uom = id === null ? null : new UnitOfMeasure(id);
  }

  /** The row; a vehicle without a unit is stored with "uom_id" NULL. */
  toMap(): EntityMap {
    return VEHICLE_COLUMNS.toMap(this);
  }

  /** The unit is always built, holding the column's identifier (null for NULL). */
  static fromMap(row: SqlRow): FreightVehicle {
    return new FreightVehicle(VEHICLE_COLUMNS.read(row));
  }
}

const VEHICLE_COLUMNS = columnTable<FreightVehicle>({
  id: int,
  name: text,
  default_code: text,
  uom_id: inField(
    'uom',
    ref(() => new UnitOfMeasure()),
  ),
  percentage_discount: real,
  min_capacity: real,
  max_capacity: real,
  is_sync: text,
});

/** The values of a "dq.freight.vehicle" sent to the server. The unit must be set (throws otherwise). */
export function freightVehicleToServerMap(vehicle: FreightVehicle): Record<string, unknown> {
  return {
    id: vehicle.id,
    name: vehicle.name,
    default_code: vehicle.default_code,
    uom_id: requiredRefId(vehicle.uom, 'uom_id'),
    percentage_discount: vehicle.percentage_discount,
    min_capacity: vehicle.min_capacity,
    max_capacity: vehicle.max_capacity,
  };
}
