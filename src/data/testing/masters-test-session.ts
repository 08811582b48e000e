import { type SimulatorHandle, startSimulator } from '../../../erp-sim/index';
import type { Clock } from '../../platform/clock';
import { createNodePlatform, type NodePlatform } from '../../platform/node';
import { configurePlatform } from '../../platform/platform';
import type { SqlRow, SqlValue } from '../../platform/sqlite';
import { BaseScreenState } from '../../state/base-screen-state';
import { RecordingPageContext } from '../../state/recording-page-context';
import { LocalDatabase } from '../db/local-database';
import { PreferenceKeys } from '../rpc/preference-keys';
import { RpcClient } from '../rpc/rpc-client';

/** One call of the app to the simulator, as the request log holds it. */
export interface LoggedCall {
  route: string;
  model?: string;
  method?: string;
  params: Record<string, unknown>;
}

/**
 * A signed-in seller on a fresh simulator (seed "small" unless told) and a fresh local database, for the tests and
 * benchmarks.
 */
export interface MastersTestSession {
  platform: NodePlatform;
  sim: SimulatorHandle;
  context: RecordingPageContext;
  page: BaseScreenState;
  /** The app's calls on a model (and method), in order; a search_read route counts as method "search_read". */
  calls(model: string, method?: string): LoggedCall[];
  /** Runs a statement on the local database and gives its rows. */
  sql(statement: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  close(): Promise<void>;
}

function callOf(entry: { route: string; params: unknown }): LoggedCall {
  const params = (entry.params ?? {}) as Record<string, unknown>;
  const model = typeof params.model === 'string' ? params.model : undefined;
  let method = typeof params.method === 'string' ? params.method : undefined;
  if (!method && entry.route.startsWith('/web/dataset/search_read')) method = 'search_read';
  return { route: entry.route, model, method, params };
}

export async function openMastersSession(
  options: { clock?: Clock; seed?: 'small' | 'demo' | 'large' } = {},
): Promise<MastersTestSession> {
  const platform = createNodePlatform({ clock: options.clock });
  configurePlatform(platform);
  LocalDatabase.forgetHandle();
  const sim = await startSimulator({ port: 0, seed: options.seed ?? 'small' });
  const preferences = await platform.preferences.load();
  await preferences.setString(PreferenceKeys.serverUrl, sim.url);
  const response = await new RpcClient(sim.url).authenticate(sim.login, sim.password, sim.database);
  const answer = JSON.parse(response.body) as { result: unknown };
  await preferences.setString(PreferenceKeys.userPrefs, JSON.stringify({ result: answer.result }));
  const context = new RecordingPageContext();
  const page = new BaseScreenState(context);
  await page.rpcClient();
  sim.control.clearRequests();
  return {
    platform,
    sim,
    context,
    page,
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
      await platform.dispose();
      LocalDatabase.forgetHandle();
    },
  };
}
