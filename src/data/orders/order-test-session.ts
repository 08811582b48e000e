/*
 * Starts a simulator, signs a seller in and stores the server's address and the login answer in
 * the preferences, where the app's code looks for them. The platform must be configured first, and
 * the request log is cleared last, so `calls` reports only what a test itself causes. The caller
 * has to close the session.
 */
import { type SimulatorHandle, startSimulator } from '../../../erp-sim/index';
import { RecordingPageContext } from '../../app/ui/recording-page-context';
import { createNodePlatform, type NodePlatform } from '../../platform/node';
import { configurePlatform } from '../../platform/platform';
import { LocalDatabase } from '../db/local-database';
import { BaseScreenState } from '../rpc/base-screen-state';
import { PreferenceKeys } from '../rpc/preference-keys';
import { RpcClient } from '../rpc/rpc-client';

/** A signed-in seller on a fresh simulator and a fresh local database, for the order tests and benchmarks. */
export interface OrderTestSession {
  platform: NodePlatform;
  sim: SimulatorHandle;
  context: RecordingPageContext;
  screen: BaseScreenState;
  /** The requests of the app to the simulator for a model (and method), in order. */
  calls(model: string, method?: string): { method: string | undefined; params: Record<string, unknown> }[];
  close(): Promise<void>;
}

function callOf(entry: { route: string; params: unknown }): {
  model?: string;
  method?: string;
  params: Record<string, unknown>;
} {
  const params = (entry.params ?? {}) as Record<string, unknown>;
  const model = typeof params.model === 'string' ? params.model : undefined;
  let method = typeof params.method === 'string' ? params.method : undefined;
  // Requests on this route may carry no method in their parameters, so the route supplies it.
  if (!method && entry.route.startsWith('/web/dataset/search_read')) method = 'search_read';
  return { model, method, params };
}

export async function openOrderSession(seed: 'small' | 'demo' | 'large' = 'small'): Promise<OrderTestSession> {
  const platform = createNodePlatform();
  configurePlatform(platform);
  // Drops the handle left by an earlier session, so the database is opened anew on this platform.
  LocalDatabase.forgetHandle();
  // Port 0 lets the system pick a free port, so the address is known only from `sim.url`.
  const sim = await startSimulator({ port: 0, seed });
  const preferences = await platform.preferences.load();
  await preferences.setString(PreferenceKeys.serverUrl, sim.url);
  const response = await new RpcClient(sim.url).authenticate(sim.login, sim.password, sim.database);
  const answer = JSON.parse(response.body) as { result: unknown };
  await preferences.setString(PreferenceKeys.userPrefs, JSON.stringify({ result: answer.result }));
  const context = new RecordingPageContext();
  const screen = new BaseScreenState(context);
  // Done before the log is cleared, so a request made while preparing the client is not counted.
  await screen.rpcClient();
  sim.control.clearRequests();
  return {
    platform,
    sim,
    context,
    screen,
    calls(model, method) {
      // Reads the log at each call, so later requests are included.
      return sim.control
        .requests()
        .map(callOf)
        .filter((c) => c.model === model && (method === undefined || c.method === method))
        .map((c) => ({ method: c.method, params: c.params }));
    },
    async close() {
      await sim.close();
      await platform.dispose();
      LocalDatabase.forgetHandle();
    },
  };
}
