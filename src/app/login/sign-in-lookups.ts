import type { BaseScreenState } from '../../data/rpc/base-screen-state';
import type { JsonMap } from '../../data/rpc/rpc-response';

/** The group whose members may not edit the customers' base fields. */
export const BASE_FIELDS_GROUP = 'Não editar campos base do cliente';
/** The one server setting read at sign-in. */
export const CROP_TARGET_VALIDATION_KEY = 'dq_crops.validate_rel_crops_target';

/** The server setting as read at sign-in: no id when the server has none. */
export interface CropTargetValidation {
  id: number | null;
  value: string | null;
}

/** What the sign-in asks the server after authenticating, in this order. */
export interface SignInLookups {
  /** The id of the group "Não editar campos base do cliente", or null. */
  groupIdByName(page: BaseScreenState): Promise<number | null>;
  /** The rows of the signed-in user ("id", "in_group_<group>", "active", "default_pricelist_id"). */
  fetchCurrentUser(page: BaseScreenState, userId: number, groupId: number): Promise<JsonMap[] | null>;
  /** The setting "dq_crops.validate_rel_crops_target"; an empty one when the server has none. */
  fetchCropTargetValidation(page: BaseScreenState): Promise<CropTargetValidation>;
}

function rowsOf(records: unknown): JsonMap[] | null {
  if (!Array.isArray(records)) return null;
  return records.filter((row): row is JsonMap => typeof row === 'object' && row !== null && !Array.isArray(row));
}

/** One search of the page's current client; null when the server did not answer with rows. */
async function search(page: BaseScreenState, model: string, fields: string[], domain: unknown[]) {
  const client = page.client ?? (await page.rpcClient());
  const response = await client.searchRead(model, domain, fields, 0, 0);
  if (response.status !== 200 || response.hasError) return null;
  return rowsOf(response.records);
}

/** The lookups straight on the page's RPC client (the sign-in is online by the time it asks them). */
export const serverSignInLookups: SignInLookups = {
  async groupIdByName(page) {
    const rows = await search(page, 'res.groups', ['id', 'name'], [['name', '=', BASE_FIELDS_GROUP]]);
    const id = rows?.[0]?.id;
    return typeof id === 'number' && Number.isInteger(id) ? id : null;
  },

  async fetchCurrentUser(page, userId, groupId) {
    return search(
      page,
      'res.users',
      ['id', `in_group_${groupId}`, 'active', 'default_pricelist_id'],
      [['id', '=', userId]],
    );
  },

  async fetchCropTargetValidation(page) {
    const rows = await search(
      page,
      'ir.config_parameter',
      ['id', 'key', 'value'],
      [['key', '=', CROP_TARGET_VALIDATION_KEY]],
    );
    const row = rows?.[0];
    const id = row?.id;
    if (!row || typeof id !== 'number' || !Number.isInteger(id)) return { id: null, value: null };
    const value = row.value;
    return { id, value: value == null ? null : String(value).toLowerCase() };
  },
};
