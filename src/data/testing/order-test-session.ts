import type { SimulatorHandle } from '../../../erp-sim/index';
import type { NodePlatform } from '../../platform/node';
import type { BaseScreenState } from '../../state/base-screen-state';
import type { RecordingPageContext } from '../../state/recording-page-context';
import { openMastersSession } from './masters-test-session';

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

export async function openOrderSession(seed: 'small' | 'demo' | 'large' = 'small'): Promise<OrderTestSession> {
  const session = await openMastersSession({ seed });
  return {
    platform: session.platform,
    sim: session.sim,
    context: session.context,
    screen: session.page,
    calls(model, method) {
      return session.calls(model, method).map((c) => ({ method: c.method, params: c.params }));
    },
    close: () => session.close(),
  };
}
