import { defineConfig } from '@playwright/test';
import { CHROMIUM_FLAGS, chromiumPath } from './e2e/chromium';

// E2E_PORT and E2E_SIM_PORT let two runs on one machine keep apart
const PORT = Number(process.env.E2E_PORT ?? 4173);
const lock = process.env.E2E_PORT ? ' --bypass-lock' : '';
// `npm test` builds (in the test mode) before it starts Playwright; alone, Playwright builds first
const build = process.env.E2E_SKIP_BUILD === '1' ? '' : 'npx vite build --mode test && ';

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results/e2e',
  globalSetup: './e2e/global-setup.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  // one simulator serves every test file: files run one after the other unless E2E_WORKERS says otherwise
  workers: Number(process.env.E2E_WORKERS ?? 1),
  retries: 0,
  reporter: [
    ['list'],
    ['json', { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ?? 'test-results/playwright.json' }],
  ],
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    launchOptions: { executablePath: chromiumPath(), args: [...CHROMIUM_FLAGS] },
    screenshot: 'only-on-failure',
    trace: 'off',
    locale: 'pt-BR',
  },
  webServer: {
    command: `${build}npx vite preview --host 127.0.0.1 --port ${PORT} --strictPort${lock}`,
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: !process.env.CI,
    timeout: 180_000,
    env: { VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
