import type { Entity, EntityMap } from '../db/entity';
import { DownloadError } from '../download/download-service';
import { isServerRow, serverId } from '../download/server-row';
import { StreamService } from '../download/stream-service';
import { ModelQuery } from '../rpc/model-query';
import type { ServerSession } from '../rpc/server-session';

/** The server setting that turns on the check of an order line's crop and target against the product. */
export const CROP_TARGET_VALIDATION_KEY = 'dq_crops.validate_rel_crops_target';

const MODEL = 'ir.config_parameter';

/**
 * One configuration parameter of the server as read at sign-in; never stored. `value` is the server's value as
 * lower-cased text ("True" → "true"). An empty parameter has neither field set.
 */
export class ConfigParameter implements Entity {
  id: number | null = null;
  value: string | null = null;

  constructor(id: number | null = null, value: string | null = null) {
    this.id = id;
    this.value = value;
  }

  toMap(): EntityMap {
    return { id: this.id, value: this.value };
  }
}

/** Reads the one server setting that the application uses. */
export class ConfigParameterService extends StreamService<ConfigParameter> {
  /**
   * The parameter "dq_crops.validate_rel_crops_target", never null: an empty parameter when the server has none
   * (offline too) or the call failed; the missing parameter and any error are published.
   */
  async fetchCropTargetValidation(page: ServerSession): Promise<ConfigParameter> {
    this.page = page;
    try {
      const query = new ModelQuery(MODEL, ['id', 'key', 'value'], [['key', '=', CROP_TARGET_VALIDATION_KEY]]);
      const rows = await query.searchRead(page);
      if (rows === null) throw new DownloadError(MODEL);
      const parameters: ConfigParameter[] = [];
      for (const row of rows) {
        if (!isServerRow(row)) throw new TypeError(`${MODEL}: a row that is not an object`);
        const value = row.value;
        parameters.push(new ConfigParameter(serverId(row), value == null ? null : String(value).toLowerCase()));
      }
      this.publish(parameters);
      if (parameters.length === 0) throw new Error(`the server has no parameter "${CROP_TARGET_VALIDATION_KEY}"`);
      return parameters[0];
    } catch (error) {
      this.publishError(error);
      return new ConfigParameter();
    }
  }
}
