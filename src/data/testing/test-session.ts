/**
 * Test support for every Node test: a fresh Node platform, a seller signed in to the simulator as the sign-in
 * wizard leaves it (server URL, session cookie, stored sign-in, session id, password in the secure store), and a
 * page state on a recording context.
 */
import { type SimulatorHandle, startSimulator } from '../../../erp-sim/index';
import type { Clock } from '../../platform/clock';
import { createNodePlatform, type NodePlatform, type NodePlatformOptions } from '../../platform/node';
import { configurePlatform, platform as currentPlatform } from '../../platform/platform';
import type { SqlRow, SqlValue } from '../../platform/sqlite';
import { BaseScreenState } from '../../state/base-screen-state';
import { RecordingPageContext } from '../../state/recording-page-context';
import { LocalDatabase } from '../db/local-database';
import { AuthenticateResult } from '../rpc/authenticate-result';
import { PreferenceKeys, SecureKeys } from '../rpc/preference-keys';
import { RpcClient } from '../rpc/rpc-client';
import type { JsonMap } from '../rpc/rpc-response';

/** Where and as whom the tests sign in (a running simulator is one). */
export interface SimulatorAccount {
  url: string;
  database: string;
  login: string;
  password: string;
}

/** How a test sign-in departs from the wizard's finished state. */
export interface TestSignInOptions {
  /** What "download_concluded" holds: true as after the first download (the default), false before it. */
  downloadConcluded?: boolean;
  /** The firm key to store, when given. */
  firmKey?: string;
}

/**
 * Signs in to the simulator with the account and stores, on the configured platform, what a finished sign-in
 * leaves: the session cookie (by the real sign-in request), "odooUrl", "UserPrefs", "session_id",
 * "download_concluded", the password in the secure store and, when given, the firm key.
 */
export async function signInToSimulator(
  account: SimulatorAccount,
  options: TestSignInOptions = {},
): Promise<AuthenticateResult> {
  const response = await new RpcClient(account.url).authenticate(account.login, account.password, account.database);
  if (response.body.includes('Access denied')) throw new Error('the simulator refused the test sign-in');
  const result = AuthenticateResult.fromJson(JSON.parse(response.body) as JsonMap);
  if (!result.user) throw new Error(`the sign-in answer has no user: ${response.body}`);
  result.user.active = true;
  result.user.email = account.login;
  const preferences = await currentPlatform().preferences.load();
  await preferences.setString(PreferenceKeys.serverUrl, account.url);
  await preferences.setString(PreferenceKeys.userPrefs, JSON.stringify(result.toJson()));
  if (result.user.session_id) await preferences.setString(PreferenceKeys.sessionId, result.user.session_id);
  await preferences.setString(PreferenceKeys.downloadConcluded, options.downloadConcluded === false ? 'false' : 'true');
  if (options.firmKey) await preferences.setString(PreferenceKeys.enterpriseName, options.firmKey);
  await currentPlatform().secureStore.set(SecureKeys.password, account.password);
  return result;
}

/** `signInToSimulator` as the pages' tests want it: the state before the first download, with the firm key. */
export function signInForTest(account: SimulatorAccount, firmKey?: string): Promise<AuthenticateResult> {
  return signInToSimulator(account, { downloadConcluded: false, firmKey });
}

/** A fresh Node platform and a page state on a recording context. */
export interface FreshPlatform {
  platform: NodePlatform;
  page: BaseScreenState;
  context: RecordingPageContext;
}

/** A fresh Node platform (configured, no database handle cached) and a page state on a recording context. */
export function freshPlatform(options: NodePlatformOptions = {}): FreshPlatform {
  const platform = createNodePlatform(options);
  configurePlatform(platform);
  LocalDatabase.forgetHandle();
  const context = new RecordingPageContext();
  return { platform, page: new BaseScreenState(context), context };
}

/** A fresh platform with a seller signed in to a simulator that the test runs itself. */
export interface SignedIn extends FreshPlatform {
  signIn: AuthenticateResult;
}

/** A fresh platform, signed in to the simulator with its demo seller. */
export async function signedIn(sim: SimulatorAccount, options: NodePlatformOptions = {}): Promise<SignedIn> {
  const fresh = freshPlatform(options);
  const signIn = await signInToSimulator(sim);
  return { ...fresh, signIn };
}

/** One call of the app to the simulator, as the request log holds it. */
export interface LoggedCall {
  route: string;
  model?: string;
  method?: string;
  params: Record<string, unknown>;
}

/** A signed-in seller on a simulator of its own (seed "small" unless told) and a fresh local database. */
export interface TestSession extends SignedIn {
  sim: SimulatorHandle;
  /** The page state, under the name the order tests use. */
  screen: BaseScreenState;
  /** The app's calls on a model (and method), in order; a search_read route counts as method "search_read". */
  calls(model: string, method?: string): LoggedCall[];
  /** Runs a statement on the local database and gives its rows. */
  sql(statement: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Stops the simulator and the platform. */
  close(): Promise<void>;
}

function callOf(entry: { route: string; params: unknown }): LoggedCall {
  const params = (entry.params ?? {}) as Record<string, unknown>;
  const model = typeof params.model === 'string' ? params.model : undefined;
  let method = typeof params.method === 'string' ? params.method : undefined;
  if (!method && entry.route.startsWith('/web/dataset/search_read')) method = 'search_read';
  return { route: entry.route, model, method, params };
}

/**
 * Starts a simulator, signs its demo seller in on a fresh platform and restores the session on the page state;
 * the request log then starts empty.
 */
export async function openTestSession(
  options: { clock?: Clock; seed?: 'small' | 'demo' | 'large' } = {},
): Promise<TestSession> {
  const fresh = freshPlatform({ clock: options.clock });
  const sim = await startSimulator({ port: 0, seed: options.seed ?? 'small' });
  const signIn = await signInToSimulator(sim);
  await fresh.page.rpcClient();
  sim.control.clearRequests();
  return {
    ...fresh,
    signIn,
    sim,
    screen: fresh.page,
    calls(model, method) {
      return sim.control
        .requests()
        .map(callOf)
        .filter((c) => c.model === model && (method === undefined || c.method === method));
    },
    async sql(statement, args = []) {
      const db = await new LocalDatabase().database;
      return db.rawQuery(statement, args);
    },
    async close() {
      await sim.close();
      await fresh.platform.dispose();
      LocalDatabase.forgetHandle();
    },
  };
}
