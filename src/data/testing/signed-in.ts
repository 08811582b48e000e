import { platform } from '../../platform/platform';
import { AuthenticateResult } from '../rpc/authenticate-result';
import { PreferenceKeys, SecureKeys } from '../rpc/preference-keys';
import { RpcClient } from '../rpc/rpc-client';
import type { JsonMap } from '../rpc/rpc-response';

export interface SimulatorAccount {
  url: string;
  database: string;
  login: string;
  password: string;
}

/**
 * Stores a signed-in seller as a finished sign-in leaves it: the session cookie (by the real sign-in request),
 * "odooUrl", "UserPrefs", "session_id", "download_concluded" "false", the password in the secure store and,
 * when given, the firm key. For tests and benchmarks of the pages after sign-in.
 */
export async function signInForTest(account: SimulatorAccount, firmKey?: string): Promise<AuthenticateResult> {
  const client = new RpcClient(account.url);
  const response = await client.authenticate(account.login, account.password, account.database);
  if (response.body.includes('Access denied')) throw new Error('the simulator refused the test sign-in');
  const result = AuthenticateResult.fromJson(JSON.parse(response.body) as JsonMap);
  if (!result.user) throw new Error('the sign-in answer has no user');
  result.user.active = true;
  result.user.email = account.login;
  const preferences = await platform().preferences.load();
  await preferences.setString(PreferenceKeys.serverUrl, account.url);
  await preferences.setString(PreferenceKeys.userPrefs, JSON.stringify(result.toJson()));
  if (result.user.session_id) await preferences.setString(PreferenceKeys.sessionId, result.user.session_id);
  await preferences.setString(PreferenceKeys.downloadConcluded, 'false');
  if (firmKey) await preferences.setString(PreferenceKeys.enterpriseName, firmKey);
  await platform().secureStore.set(SecureKeys.password, account.password);
  return result;
}
