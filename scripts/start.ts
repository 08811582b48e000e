/**
 * `npm start`: the ERP simulator with its demo data on 127.0.0.1:8069 and the app's dev server beside it,
 * the app pointed at the simulator by default.
 */
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

const simPort = Number(process.env.SIM_PORT ?? 8069);
const appPort = Number(process.env.APP_PORT ?? 5173);

async function startSimulator(): Promise<string | null> {
  if (!existsSync('erp-sim/index.ts')) {
    console.log('The ERP simulator is not part of this checkout: the app runs alone.');
    return null;
  }
  const sim = await import('../erp-sim/index');
  const handle = await sim.startSimulator({ port: simPort, seed: (process.env.SIM_SEED as any) ?? 'demo' });
  console.log(`ERP simulator: ${handle.url}`);
  console.log(`  database: ${handle.database}   login: ${handle.login}   password: ${handle.password}`);
  return handle.url;
}

const serverUrl = await startSimulator();
const vite = spawn('npx', ['vite', '--host', '127.0.0.1', '--port', String(appPort), '--strictPort'], {
  stdio: 'inherit',
  env: {
    ...process.env,
    // the config loads through Vite's bundler; its notice about a future native loader only confuses here
    VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true',
    ...(serverUrl ? { VITE_DEFAULT_SERVER_URL: serverUrl } : {}),
  },
});
console.log(`Druvo Vendas: http://127.0.0.1:${appPort}/ (open it in a browser; a phone-sized window fits best)`);
const stop = () => {
  vite.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
vite.on('exit', (code) => process.exit(code ?? 0));
