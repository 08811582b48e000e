/**
 * Starts the ERP simulator for the browser tests on 127.0.0.1:18069 (E2E_SIM_PORT) with the 'small' seed and hands its
 * address to the tests as process.env.SIM_URL. Gives Playwright the teardown that stops it.
 */
import { startSimulator } from '../erp-sim/index';

export const SIM_PORT = Number(process.env.E2E_SIM_PORT ?? 18069);

export default async function globalSetup(): Promise<() => Promise<void>> {
  const simulator = await startSimulator({ port: SIM_PORT, seed: 'small' });
  process.env.SIM_URL = simulator.url;
  return async () => {
    await simulator.close();
  };
}
