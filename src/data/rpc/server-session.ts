import type { Preferences } from '../../platform/preferences';
import type { AuthenticateResult } from './authenticate-result';
import type { FeedbackPort } from './feedback-port';
import type { RpcClient } from './rpc-client';
import type { SessionUser } from './session-user';

/**
 * What a service needs of the signed-in session: the connectivity check, a fresh RPC client on the stored
 * server with the session user restored, the stored server address and session cookie, and where to tell the
 * seller (snack bars). Every page state is one.
 */
export interface ServerSession {
  /** Whether the device is online. */
  hasInternet(): Promise<boolean>;
  /** A new client on the stored server URL, with the session user restored from the stored sign-in. */
  rpcClient(): Promise<RpcClient>;
  /** The stored sign-in restored by the last `rpcClient`. */
  readonly authenticateResult: AuthenticateResult | null;
  /** The session user restored by `rpcClient`, or null. */
  readonly sessionUserOrNull: SessionUser | null;
  /** The stored server URL ("odooUrl"), once the preferences are loaded. */
  readonly serverUrl: string | null;
  /** The stored session cookie text ("session"), once the preferences are loaded. */
  readonly storedSessionCookie: string | null;
  /** Loads the preferences handle once and keeps it. */
  loadPreferences(): Promise<Preferences>;
  /** Where snack bars go. */
  readonly context: FeedbackPort;
}
