import { ConfigParameterService } from '../../data/account/config-parameter';
import { GroupService } from '../../data/account/group-service';
import { UserService } from '../../data/account/user';
import type { JsonMap } from '../../data/rpc/rpc-response';
import type { BaseScreenState } from '../../state/base-screen-state';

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

/**
 * The lookups through the master-data services: one group service and one user service for the page, and a
 * new setting service for each sign-in.
 */
export function createSignInLookups(): SignInLookups {
  const groups = new GroupService();
  const users = new UserService();
  return {
    groupIdByName: (page) => groups.groupIdByName(page),
    fetchCurrentUser: (page, userId, groupId) => users.fetchCurrentUser(page, userId, groupId),
    fetchCropTargetValidation: (page) => new ConfigParameterService().fetchCropTargetValidation(page),
  };
}
