/**
 * Test support: a Node platform signed in to a running simulator, as the sign-in wizard leaves it (server URL,
 * session cookie, stored sign-in, session id, password in the secure store), and a page state on it.
 */
import type { SimulatorHandle } from '../../../erp-sim';
import { createNodePlatform, type NodePlatform, type NodePlatformOptions } from '../../platform/node';
import { configurePlatform } from '../../platform/platform';
import { BaseScreenState } from '../../state/base-screen-state';
import { RecordingPageContext } from '../../state/recording-page-context';
import { LocalDatabase } from '../db/local-database';
import { AuthenticateResult } from '../rpc/authenticate-result';
import { PreferenceKeys, SecureKeys } from '../rpc/preference-keys';
import { RpcClient } from '../rpc/rpc-client';
import type { JsonMap } from '../rpc/rpc-response';

export interface SignedIn {
  platform: NodePlatform;
  page: BaseScreenState;
  context: RecordingPageContext;
  signIn: AuthenticateResult;
}

/** A fresh Node platform (configured, no database handle cached) and a page state on a recording context. */
export function freshPlatform(options: NodePlatformOptions = {}): {
  platform: NodePlatform;
  page: BaseScreenState;
  context: RecordingPageContext;
} {
  const platform = createNodePlatform(options);
  configurePlatform(platform);
  LocalDatabase.forgetHandle();
  const context = new RecordingPageContext();
  return { platform, page: new BaseScreenState(context), context };
}

/** Signs in to the simulator with its demo seller and stores what the sign-in wizard stores. */
export async function signedIn(sim: SimulatorHandle, options: NodePlatformOptions = {}): Promise<SignedIn> {
  const fresh = freshPlatform(options);
  const response = await new RpcClient(sim.url).authenticate(sim.login, sim.password, sim.database);
  const signIn = AuthenticateResult.fromJson(JSON.parse(response.body) as JsonMap);
  if (!signIn.user) throw new Error(`sign-in refused: ${response.body}`);
  signIn.user.email = sim.login;
  const preferences = await fresh.platform.preferences.load();
  void preferences.setString(PreferenceKeys.serverUrl, sim.url);
  void preferences.setString(PreferenceKeys.userPrefs, JSON.stringify(signIn.toJson()));
  void preferences.setString(PreferenceKeys.sessionId, signIn.user.session_id ?? '');
  void preferences.setString(PreferenceKeys.downloadConcluded, 'true');
  await fresh.platform.secureStore.set(SecureKeys.password, sim.password);
  return { ...fresh, signIn };
}
