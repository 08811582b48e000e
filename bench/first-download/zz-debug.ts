/*
 * Drives the already built app through sign-in against a simulated server in headless Chromium,
 * then prints its progress for about 24 seconds. The simulator and preview server must be up
 * first, since the page needs both addresses. Page output goes to the console, and a last
 * screenshot is taken even when a step throws.
 */
import { execSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { preview } from 'vite';
import { startSimulator } from '../../erp-sim/index';

const sim = await startSimulator({ port: 0, seed: 'small' });
const server = await preview({
  mode: 'bench',
  logLevel: 'error',
  build: { outDir: 'dist-bench' },
  preview: { host: '127.0.0.1', port: 0 },
});
/**
 * Port 0 lets the system pick a free port, so the address is known only once the server listens.
 */
const base = server.resolvedUrls!.local[0];
/**
 * A new, empty profile each run: no stored session or database carries over.
 */
const ctx = await chromium.launchPersistentContext(mkdtempSync(join(tmpdir(), 'dbg-')), {
  executablePath: execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim(),
  headless: true,
  viewport: { width: 390, height: 844 },
  locale: 'pt-BR',
});
const page = ctx.pages()[0] ?? (await ctx.newPage());
page.on('console', (m) => console.log('console', m.type(), m.text().slice(0, 300)));
page.on('pageerror', (e) => console.log('pageerror', e.message));
page.setDefaultTimeout(20_000);
try {
  await page.goto(base);
  await page.getByRole('textbox', { name: 'URL' }).fill(sim.url);
  await page.getByRole('button', { name: 'VERIFICAR' }).click();
  await page.getByRole('textbox', { name: 'Login' }).fill(sim.login);
  await page.getByRole('textbox', { name: 'Senha' }).fill(sim.password);
  await page.getByRole('button', { name: 'CONFIRMAR' }).click();
  // `allTextContents` doesn't wait: an absent element prints as an empty list instead of timing
  // out.
  for (let i = 0; i < 12; i++) {
    await page.waitForTimeout(2000);
    console.log(
      'step',
      i,
      await page.locator('[data-testid="progress-step-line"]').allTextContents(),
      await page.locator('ion-title').allTextContents(),
    );
  }
} catch (e) {
  console.log('ERR', (e as Error).message.slice(0, 500));
}
await page.screenshot({ path: '/tmp/benchdbg/shot.png' });
await ctx.close();
await sim.close();
server.httpServer.close();
process.exit(0);
