import { platform } from '../../platform/platform';
import { AuthenticateResult } from './authenticate-result';
import { PreferenceKeys, SecureKeys } from './preference-keys';
import type { RpcClient } from './rpc-client';
import type { JsonMap, RpcResponse } from './rpc-response';
import type { SessionUser } from './session-user';

/** Told to the seller when the server no longer takes the stored login and password. */
export const SIGN_IN_AGAIN = 'Sua sessão expirou e não foi possível renová-la. Saia e entre novamente no aplicativo.';

/** A renewed sign-in the server accepted. */
export interface RenewedSignIn {
  result: AuthenticateResult;
  /** The answer's "result" → "session_id". */
  sessionId: string | null;
}

/** Whether an answer says that the server ended the session (code 100, "Session expired"). */
export function isSessionExpired(response: RpcResponse): boolean {
  const error = response.body?.error as JsonMap | null | undefined;
  if (!error || typeof error !== 'object') return false;
  const data = error.data as JsonMap | undefined;
  return error.code === 100 || data?.name === 'odoo.http.SessionExpiredException';
}

/**
 * Signs in again with the stored login and database and the password of the secure store, on `client` (which
 * stores the answer's session cookie). Gives null when the server answers "Access denied" (or with no user);
 * a failed request reaches the caller. Nothing else is stored here.
 *
 * The new session user keeps what the first sign-in read besides the answer (the group flag, the active
 * flag, the default price list, the login typed, the crop-target setting), so a renewal never loses them.
 */
export async function signInAgain(client: RpcClient, stored: SessionUser | null): Promise<RenewedSignIn | null> {
  const password = await platform().secureStore.get(SecureKeys.password);
  const preferences = await platform().preferences.load();
  const oldCookie = preferences.getString(PreferenceKeys.session);
  let renewed: RenewedSignIn | null = null;
  try {
    const response = await client.authenticate(stored?.username ?? '', password ?? '', stored?.db ?? '');
    renewed = renewedOf(response.body, stored);
    return renewed;
  } finally {
    if (!renewed) {
      // a refused or failed sign-in keeps the old session: the cookie its answer brought belongs to no seller
      if (oldCookie === null) void preferences.remove(PreferenceKeys.session);
      else void preferences.setString(PreferenceKeys.session, oldCookie);
    }
  }
}

function renewedOf(body: string, stored: SessionUser | null): RenewedSignIn | null {
  if (body.includes('Access denied')) return null;
  const decoded: unknown = JSON.parse(body);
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
export async function storeRenewedSignIn(renewed: RenewedSignIn): Promise<void> {
  const preferences = await platform().preferences.load();
  void preferences.setString(PreferenceKeys.userPrefs, JSON.stringify(renewed.result.toJson()));
  if (renewed.sessionId != null) void preferences.setString(PreferenceKeys.sessionId, renewed.sessionId);
}

/** The stored session user ("UserPrefs"), or null. */
async function storedUser(): Promise<SessionUser | null> {
  const text = (await platform().preferences.load()).getString(PreferenceKeys.userPrefs);
  if (!text) return null;
  try {
    const decoded: unknown = JSON.parse(text);
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return null;
    return AuthenticateResult.fromJson(decoded as JsonMap).user;
  } catch {
    return null;
  }
}

type Listener = () => void;
const deniedListeners = new Set<Listener>();

/** Calls `listener` each time a renewal is refused ("Access denied"); gives the function that stops it. */
export function onRenewalDenied(listener: Listener): () => void {
  deniedListeners.add(listener);
  return () => {
    deniedListeners.delete(listener);
  };
}

/** The renewal in flight: calls that find their session ended at the same time share one sign-in. */
let renewing: Promise<boolean> | null = null;

/**
 * A digest of the login, database and password of the last renewal the server refused (never the password
 * itself), and when: those are not sent again for `REFUSAL_KEPT_MS`, as every refused sign-in counts towards the
 * server locking the seller out (and a refusal may pass, as a lock-out does).
 */
let refused: { credentials: string; at: number } | null = null;

/** How long a refused login and password are not sent again. */
export const REFUSAL_KEPT_MS = 60_000;

async function credentialsDigest(stored: SessionUser): Promise<string> {
  const password = (await platform().secureStore.get(SecureKeys.password)) ?? '';
  const text = JSON.stringify([stored.username ?? '', stored.db ?? '', password]);
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text)));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * Renews the stored session once for every call that found it ended at the same time: signs in again with the
 * stored login and password, stores the new session and gives true. Gives false when there is no stored seller
 * or the server refuses the login ("Access denied": the listeners are told, and nothing else is changed, so
 * every unsent record stays) or when the renewal itself got no answer. Login and password the server refused
 * are not sent again for a minute (the listeners are told at once) unless one of them changes.
 */
export function renewSession(client: RpcClient): Promise<boolean> {
  if (!renewing) {
    renewing = (async () => {
      const stored = await storedUser();
      if (!stored) return false;
      const denied = () => {
        for (const listener of [...deniedListeners]) listener();
        return false;
      };
      try {
        const credentials = await credentialsDigest(stored);
        const now = platform().clock.now().getTime();
        // refused a moment ago: told again, without another sign-in, unless the login or the password changed
        if (refused?.credentials === credentials && now - refused.at < REFUSAL_KEPT_MS) return denied();
        const renewed = await signInAgain(client, stored);
        if (!renewed) {
          refused = { credentials, at: now };
          return denied();
        }
        refused = null;
        await storeRenewedSignIn(renewed);
        return true;
      } catch (error) {
        platform().console.log('Falha ao renovar a sessão -->', error);
        return false;
      }
    })().finally(() => {
      renewing = null;
    });
  }
  return renewing;
}
