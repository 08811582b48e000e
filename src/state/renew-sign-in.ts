import { AuthenticateResult } from '../data/rpc/authenticate-result';
import type { JsonMap } from '../data/rpc/rpc-response';
import type { SessionUser } from '../data/rpc/session-user';
import type { BaseScreenState } from './base-screen-state';

/** A renewed sign-in the server accepted. */
export interface RenewedSignIn {
  result: AuthenticateResult;
  /** The answer's "result" → "session_id". */
  sessionId: string | null;
}

/**
 * Signs in again with the stored login and database and the password of the secure store, on a fresh client.
 * Gives null when the server answers "Access denied" (or with no user); a failed request reaches the caller.
 * Nothing is stored here.
 *
 * The new session user keeps what the first sign-in read besides the answer (the group flag, the active
 * flag, the default price list, the login typed, the crop-target setting), so a renewal never loses them.
 */
export async function renewSignIn(page: BaseScreenState): Promise<RenewedSignIn | null> {
  const client = await page.rpcClient();
  const stored = page.sessionUserOrNull;
  const password = await page.readPassword();
  const response = await client.authenticate(stored?.username ?? '', password ?? '', stored?.db ?? '');
  if (response.body.includes('Access denied')) return null;
  const decoded: unknown = JSON.parse(response.body);
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return null;
  const result = AuthenticateResult.fromJson(decoded as JsonMap);
  const user = result.user;
  if (!user || user.uid == null) return null;
  if (stored) carryOver(stored, user);
  return { result, sessionId: user.session_id };
}

function carryOver(from: SessionUser, to: SessionUser): void {
  to.in_group_27 ??= from.in_group_27;
  to.active ??= from.active;
  to.default_pricelist_id ??= from.default_pricelist_id;
  to.email ??= from.email;
  to.validate_rel_crops_target ??= from.validate_rel_crops_target;
}

/** Stores a renewed sign-in as "UserPrefs" and "session_id" (the password stays in the secure store). */
export function storeRenewedSignIn(page: BaseScreenState, renewed: RenewedSignIn): void {
  page.saveUserPrefs(JSON.stringify(renewed.result.toJson()));
  if (renewed.sessionId != null) page.saveSessionId(renewed.sessionId);
  page.authenticateResult = renewed.result;
}
