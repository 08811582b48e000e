import { deleteMissingLocally } from '../db/delete-missing-locally';
import { DownloadService } from '../download/download-service';
import { type ServerRow, serverId, serverReal, serverRef, serverText } from '../download/server-row';
import { UnitOfMeasure } from '../products/unit-of-measure';
import { ModelQuery } from '../rpc/model-query';
import type { ServerResult } from '../rpc/server-result';
import type { ServerSession } from '../rpc/server-session';
import { uploadUnsent } from '../sync/unsent-upload';
import { FreightVehicle } from './freight-vehicle';
import { FreightVehicleRepository } from './freight-vehicle-repository';

const MODEL = 'dq.freight.vehicle';

/**
 * The freight vehicles: the download into "freight_vehicle" (status column `freigh_vehicle`), the local list,
 * the creation on the server and the upload of the vehicles marked as made on the device.
 */
export class FreightVehicleService extends DownloadService<FreightVehicle> {
  protected readonly model = MODEL;
  protected readonly fields = [
    'id',
    'name',
    'default_code',
    'uom_id',
    'percentage_discount',
    'min_capacity',
    'max_capacity',
  ];
  protected readonly statusColumn = 'freigh_vehicle' as const;

  protected newRepository(): FreightVehicleRepository {
    return new FreightVehicleRepository();
  }

  protected fromServer(row: ServerRow): FreightVehicle {
    return new FreightVehicle({
      id: serverId(row),
      name: serverText(row, 'name', ''),
      default_code: serverText(row, 'default_code', ''),
      uom: serverRef(row, 'uom_id', () => new UnitOfMeasure()),
      percentage_discount: serverReal(row, 'percentage_discount', 0),
      min_capacity: serverReal(row, 'min_capacity', 0),
      max_capacity: serverReal(row, 'max_capacity', 0),
    });
  }

  /** Every row of "freight_vehicle"; after an error, the error is published and the list is empty. */
  async localVehicles(): Promise<FreightVehicle[]> {
    try {
      return await new FreightVehicleRepository().findAll();
    } catch (error) {
      this.publishError(error);
      return [];
    }
  }

  /** Creates a "dq.freight.vehicle" from the values; the result's code is the new identifier on success. */
  createOnServer(page: ServerSession, values: Record<string, unknown>): Promise<ServerResult> {
    return new ModelQuery(MODEL).create(page, values);
  }

  /**
   * Sends the vehicles made on the device (marked "false") and gives the list to show. `serverList` is what a
   * download of this service has just returned, `localList` the local vehicles read before that download.
   *
   * - Every vehicle marked "false" is sent whenever the last download got the server's answer, whatever the
   *   number of rows on either side, through the one upload queue: each reaches the server exactly once and is
   *   stored again under the server's id without mark; a refused, offline or cut-off one stays marked.
   * - When no vehicle is marked, the local vehicles that the server list lacks are deleted, but only when the
   *   last download really got the server's answer: a failed or offline download deletes nothing.
   * - Then every local vehicle is returned.
   */
  async uploadOfflineVehicles(serverList: FreightVehicle[], localList: FreightVehicle[]): Promise<FreightVehicle[]> {
    const page = this.page;
    if (!page) throw new Error('uploadOfflineVehicles needs a download on the same service first');
    const repository = new FreightVehicleRepository();
    if (!this.succeeded) return repository.findAll();
    const unsent = await repository.findAllBy('is_sync', 'false');
    if (unsent.length > 0) await uploadUnsent(page, ['vehicle']);
    else deleteMissingLocally(serverList, localList, repository);
    return repository.findAll();
  }
}
