/** `npm run sim`: the simulator with the demo data on 127.0.0.1:8069 (SIM_PORT, SIM_SEED, SIM_DATABASES change it). */
import { startSimulator } from './index';
import type { SeedSize } from './seed';

const seed = (process.env.SIM_SEED as SeedSize | undefined) ?? 'demo';
/**
 * Taken before the start, so the printed time includes building the data.
 */
const started = Date.now();
/**
 * Unset variables pass undefined, which leaves startSimulator's own defaults in force.
 * SIM_DATABASES "a, b" becomes ["a", "b"].
 */
const sim = await startSimulator({
  port: Number(process.env.SIM_PORT ?? 8069),
  seed,
  databases: process.env.SIM_DATABASES ? process.env.SIM_DATABASES.split(',').map((s) => s.trim()) : undefined,
  serverVersion: process.env.SIM_SERVER_VERSION ? Number(process.env.SIM_SERVER_VERSION) : undefined,
});
console.log(`ERP simulator (${seed} data, ready in ${Date.now() - started} ms)`);
console.log(`  address:  ${sim.url}`);
console.log(`  database: ${sim.database}`);
console.log(`  login:    ${sim.login}`);
console.log(`  password: ${sim.password}`);
console.log(`  control:  ${sim.url}/__sim/info`);
/**
 * Exits once close settles, even if it fails; a second signal just calls close again.
 */
const stop = () => {
  sim.close().finally(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
