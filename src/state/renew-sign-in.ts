import type { RenewedSignIn } from '../data/rpc/session-renewal';
import { signInAgain } from '../data/rpc/session-renewal';
import type { BaseScreenState } from './base-screen-state';

export type { RenewedSignIn };

/**
 * Signs in again with the stored login and database and the password of the secure store, on a fresh client.
 * Gives null when the server answers "Access denied" (or with no user); a failed request reaches the caller.
 * Nothing is stored here.
 */
export async function renewSignIn(page: BaseScreenState): Promise<RenewedSignIn | null> {
  const client = await page.rpcClient();
  return signInAgain(client, page.sessionUserOrNull);
}

/** Stores a renewed sign-in as "UserPrefs" and "session_id" (the password stays in the secure store). */
export function storeRenewedSignIn(page: BaseScreenState, renewed: RenewedSignIn): void {
  page.saveUserPrefs(JSON.stringify(renewed.result.toJson()));
  if (renewed.sessionId != null) page.saveSessionId(renewed.sessionId);
  page.authenticateResult = renewed.result;
}
