import { DownloadError } from '../download/download-service';
import { isServerRow, serverId } from '../download/server-row';
import { StreamService } from '../download/stream-service';
import { ModelQuery } from '../rpc/model-query';
import type { ServerSession } from '../rpc/server-session';

/** The group whose members may not edit the customers' base fields, compared exactly (accents included). */
export const BASE_FIELDS_GROUP_NAME = 'Não editar campos base do cliente';

const MODEL = 'res.groups';

/** Finds the user group that the application needs. Only errors are ever published on its stream. */
export class GroupService extends StreamService<never> {
  /**
   * The id of the first group named "Não editar campos base do cliente", or null: when there is none, when
   * offline, and after a failed call (its error is published). `context` is not used.
   */
  async groupIdByName(page: ServerSession): Promise<number | null> {
    this.page = page;
    try {
      const query = new ModelQuery(MODEL, ['id', 'name'], [['name', '=', BASE_FIELDS_GROUP_NAME]]);
      const rows = await query.searchRead(page);
      if (rows === null) throw new DownloadError(MODEL);
      if (rows.length === 0) return null;
      const first = rows[0];
      if (!isServerRow(first)) throw new TypeError(`${MODEL}: a row that is not an object`);
      return serverId(first);
    } catch (error) {
      this.publishError(error);
      return null;
    }
  }
}
