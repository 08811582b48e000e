import { rowValues } from '../db/repository';
import { inCreationOrder } from '../db/unsent-rows';
import { ModelQuery } from '../rpc/model-query';
import type { ServerSession } from '../rpc/server-session';
import { createOnce } from '../sync/create-once';
import { findServerCopies } from '../sync/server-copies';
import { freightVehicleToServerMap } from './freight-vehicle';
import { FreightVehicleRepository } from './freight-vehicle-repository';

const MODEL = 'dq.freight.vehicle';

/** What the server is asked to match when it looks for the copy of a vehicle whose creation is in doubt. */
const VEHICLE_COPY_FIELDS = ['name', 'default_code', 'uom_id'] as const;

/**
 * Creates on the server, exactly once each and in creation order, the vehicles made on the device (marked
 * "false"); each created one is stored again under the server's id without mark, in one transaction. Not
 * queued: callers run it through the upload queue. A vehicle without a unit (its server values cannot be built)
 * ends the upload with that error. Gives how many went up and how many stay unsent.
 */
export async function uploadVehiclesNow(page: ServerSession): Promise<{ sent: number; failed: number }> {
  const repository = new FreightVehicleRepository();
  const result = { sent: 0, failed: 0 };
  for (const vehicle of inCreationOrder(await repository.findAllBy('is_sync', 'false'))) {
    const localId = vehicle.id;
    if (typeof localId !== 'number') continue;
    const values = freightVehicleToServerMap(vehicle);
    // a device id is never sent as a record id
    delete values.id;
    const outcome = await createOnce(page, {
      kind: 'vehicle',
      localId,
      values,
      create: (sent) => new ModelQuery(MODEL).create(page, sent),
      findCopies: (mark) => findServerCopies(page, MODEL, mark, VEHICLE_COPY_FIELDS),
      async replaceLocalCopy(tx, serverId) {
        vehicle.id = serverId;
        vehicle.is_sync = null;
        await tx.rawDelete(`delete from ${repository.tableName} where id = ?`, [localId]);
        await tx.insert(repository.tableName, rowValues(vehicle.toMap()), 'replace');
      },
    });
    if (outcome.kind === 'created') result.sent += 1;
    else {
      vehicle.id = localId;
      result.failed += 1;
    }
  }
  return result;
}
