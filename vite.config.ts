import { existsSync, readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { httpBridge } from './src/platform/bridge/http-bridge-plugin';
import { appAssets } from './src/platform/vite/app-assets-plugin';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/**
 * Modes: `development` (vite dev), `production` (the app, also for the phone), `test` (what `npm test` builds:
 * the app plus the browser test pages e2e/platform/index.html, e2e/kit/index.html and e2e/chooser/index.html, which the app
 * never links).
 */
export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const connectivityHost = env.VITE_CONNECTIVITY_HOST || (mode === 'production' ? 'example.com' : 'localhost');
  const inputs: Record<string, string> = {};
  if (existsSync('index.html')) inputs.main = 'index.html';
  if (mode === 'test') {
    inputs.platform = 'e2e/platform/index.html';
    inputs.kit = 'e2e/kit/index.html';
    inputs.chooser = 'e2e/chooser/index.html';
  }
  // `npm run bench` builds the app with the first-download benchmark's baseline page beside it
  if (mode === 'bench') inputs.baseline = 'bench/first-download/baseline.html';
  return {
    plugins: [react(), httpBridge(), appAssets()],
    // no routes: a missing file is a 404, not index.html
    appType: 'mpa',
    define: {
      'import.meta.env.VITE_CONNECTIVITY_HOST': JSON.stringify(connectivityHost),
      'import.meta.env.VITE_APP_VERSION': JSON.stringify(env.VITE_APP_VERSION || pkg.version),
    },
    // the bridge and the app are for this machine only
    server: {
      host: '127.0.0.1',
      // build output and test or bench results are no sources of the app
      watch: { ignored: ['**/dist/**', '**/dist-bench/**', '**/bench/results/**', '**/test-results/**'] },
    },
    preview: { host: '127.0.0.1' },
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    build: {
      target: 'es2022',
      rolldownOptions: { input: inputs },
    },
  };
});
