/**
 * The long lists with the `large` data (20,000 customers, 5,000 products) in Chromium, production build (the
 * bench mode, whose connectivity check resolves this machine): for "Clientes" and "Produtos", the time from the
 * tap on the main menu's entry to the first painted rows, and from a keystroke in "Buscar..." to the filtered
 * rows painted (20 keystrokes: median and worst). Signs in and runs the first download first (not timed).
 * Prints its figures and, as its last line, a JSON object of them; exits non-zero when a target is missed.
 *
 *   npx tsx bench/lists/main.ts [--seed large|demo|small]
 *   BENCH_SKIP_BUILD=1 reuses the build of an earlier run.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium, expect, type Page } from '@playwright/test';
import { preview } from 'vite';
import { CHROMIUM_FLAGS, chromiumPath } from '../../e2e/chromium';
import { startSimulator } from '../../erp-sim/index';
import type { SeedSize } from '../../erp-sim/seed';

const OUT_DIR = 'bench/results/lists/dist';
const TARGETS = { firstRowsMs: 1000, keystrokeMedianMs: 50, keystrokeWorstMs: 100 };

/** A list as the bench drives it: its menu entry, its rows, its count and its search field. */
interface BenchedList {
  entry: string;
  row: string;
  count: string;
  search: string;
  /** Typed one character at a time: 20 keystrokes. */
  typed: string;
  /** The count shown first is of the rows read so far: it grows before it stands still. */
  grows: boolean;
}

const LISTS: BenchedList[] = [
  {
    entry: 'Clientes',
    row: '[data-testid="partner-row"]',
    count: '[data-testid="partner-count"]',
    search: 'ion-input.app-search-input input',
    typed: 'cooperativa agrícola',
    grows: true,
  },
  {
    entry: 'Produtos',
    row: '.app-product-row',
    count: '.app-listed-footer',
    search: 'input[aria-label="Buscar"]',
    typed: 'cloreto de potássio ',
    grows: false,
  },
];

function option(name: string, fallback: string): string {
  const i = process.argv.indexOf(name);
  return i > 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}
const SEED = option('--seed', 'large') as SeedSize;

const FIRST_ROWS_SCRIPT = `function (row) { return new Promise(function (resolve) {
  var start = performance.now();
  var observer = new MutationObserver(function () {
    if (!document.querySelector(row)) return;
    observer.disconnect();
    requestAnimationFrame(function () {
      requestAnimationFrame(function () { resolve(performance.now() - start); });
    });
  });
  observer.observe(document.body, { subtree: true, childList: true });
  document.querySelector('[data-bench-entry]').click();
}); }`;

const KEYSTROKES_SCRIPT = `async function (search, typed) {
  var input = document.querySelector(search);
  // the native setter: a React field sees the change as the seller's own
  var setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  var times = [];
  for (var i = 1; i <= typed.length; i++) {
    var start = performance.now();
    setValue.call(input, typed.slice(0, i));
    input.dispatchEvent(new InputEvent('input', { bubbles: true, data: typed[i - 1], inputType: 'insertText' }));
    await new Promise(function (resolve) {
      requestAnimationFrame(function () { requestAnimationFrame(resolve); });
    });
    times.push(performance.now() - start);
  }
  return times;
}`;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const round = (ms: number) => Math.round(ms * 10) / 10;

if (process.env.BENCH_SKIP_BUILD !== '1') {
  const build = spawnSync('npx', ['vite', 'build', '--mode', 'bench', '--outDir', OUT_DIR, '--emptyOutDir'], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}
const server = await preview({
  mode: 'bench',
  logLevel: 'error',
  build: { outDir: OUT_DIR },
  preview: { host: '127.0.0.1', port: 0, strictPort: false },
});
const base = server.resolvedUrls?.local[0];
if (!base) throw new Error('the preview server gave no address');

const sim = await startSimulator({ port: 0, seed: SEED });
const profile = mkdtempSync(join(tmpdir(), 'bench-lists-'));
let context: BrowserContext | null = null;
let exitCode = 0;
try {
  context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: [...CHROMIUM_FLAGS],
    headless: true,
    viewport: { width: 390, height: 844 },
    locale: 'pt-BR',
  });
  const page = context.pages()[0] ?? (await context.newPage());
  page.setDefaultTimeout(120_000);
  page.on('pageerror', (error) => console.error(`  page error: ${error.message}`));

  const downloadStart = Date.now();
  await page.goto(base);
  await page.getByRole('textbox', { name: 'URL' }).fill(sim.url, { timeout: 30_000 });
  await page.getByRole('button', { name: 'VERIFICAR' }).click();
  await page.getByRole('textbox', { name: 'Login' }).fill(sim.login);
  await page.getByRole('textbox', { name: 'Senha' }).fill(sim.password);
  await page.getByRole('button', { name: 'CONFIRMAR' }).click();
  await expect(page.locator('ion-title', { hasText: 'Dashboard' })).toBeVisible({ timeout: 30 * 60_000 });
  console.log(`  sign-in and first download (${SEED}): ${((Date.now() - downloadStart) / 1000).toFixed(1)} s`);

  const results: ListFigures[] = [];
  for (const list of LISTS) results.push(await measure(page, list));
  const missed: string[] = [];
  for (const figures of results) {
    if (figures.firstRowsMs > TARGETS.firstRowsMs)
      missed.push(`${figures.list}: first rows ${figures.firstRowsMs} ms (≤ ${TARGETS.firstRowsMs})`);
    if (figures.keystrokeMedianMs > TARGETS.keystrokeMedianMs)
      missed.push(`${figures.list}: keystroke median ${figures.keystrokeMedianMs} ms (≤ ${TARGETS.keystrokeMedianMs})`);
    if (figures.keystrokeWorstMs > TARGETS.keystrokeWorstMs)
      missed.push(`${figures.list}: keystroke worst ${figures.keystrokeWorstMs} ms (≤ ${TARGETS.keystrokeWorstMs})`);
  }
  for (const miss of missed) console.log(`  MISSED: ${miss}`);
  if (missed.length > 0) exitCode = 1;
  console.log(JSON.stringify({ seed: SEED, lists: results }));
} catch (error) {
  console.error(error);
  exitCode = 1;
} finally {
  await context?.close();
  await sim.close();
  await server.close();
  rmSync(profile, { recursive: true, force: true });
}
process.exit(exitCode);

interface ListFigures {
  list: string;
  firstRowsMs: number;
  keystrokeMedianMs: number;
  keystrokeWorstMs: number;
  keystrokes: number;
}

/** Opens a list from the main menu, waits for all its rows, types in its search, and goes back home. */
async function measure(page: Page, list: BenchedList): Promise<ListFigures> {
  console.log(`  ${list.entry}:`);
  await page.getByRole('button', { name: 'Menu' }).click();
  const entry = page.getByTestId('main-menu').getByText(list.entry, { exact: true });
  await entry.waitFor();
  await page.waitForTimeout(500);

  // from the tap to the frame after the first row is in the page (scripts as text: the page gets them unchanged)
  await entry.evaluate((element) => element.setAttribute('data-bench-entry', ''));
  const firstRowsMs = (await page.evaluate(`(${FIRST_ROWS_SCRIPT})(${JSON.stringify(list.row)})`)) as number;
  await entry.evaluate((element) => element.removeAttribute('data-bench-entry'));
  const count = page.locator(list.count).last();
  console.log(`    menu tap to first painted rows: ${round(firstRowsMs)} ms (${await count.textContent()})`);

  // the keystrokes filter the whole list: wait until its count stands still
  let settled = await count.textContent();
  if (list.grows && SEED !== 'small') await expect(count).not.toHaveText(settled ?? '', { timeout: 60_000 });
  for (let still = 0; still < 4; ) {
    await page.waitForTimeout(500);
    const now = await count.textContent();
    still = now === settled ? still + 1 : 0;
    settled = now;
  }
  console.log(`    whole list: ${settled}`);
  await page
    .locator('.ion-page:not(.ion-page-hidden)')
    .last()
    .getByRole('button', { name: 'Buscar', exact: true })
    .click();
  const field = page.locator(list.search);
  await field.waitFor();
  await page.waitForTimeout(300);
  // each keystroke: the field's text grows by one character; timed to the frame after the rows changed
  const keystrokes = (await page.evaluate(
    `(${KEYSTROKES_SCRIPT})(${JSON.stringify(list.search)}, ${JSON.stringify(list.typed)})`,
  )) as number[];
  console.log(
    `    keystrokes: ${keystrokes.map(round).join(', ')} ms; after "${list.typed}": ${await count.textContent()}`,
  );
  await page.locator('.ion-page:not(.ion-page-hidden)').last().getByRole('button', { name: 'Voltar' }).first().click();
  await expect(page.locator('ion-title', { hasText: 'Dashboard' })).toBeVisible();
  await page.waitForTimeout(500);
  return {
    list: list.entry,
    firstRowsMs: round(firstRowsMs),
    keystrokeMedianMs: round(median(keystrokes)),
    keystrokeWorstMs: round(Math.max(...keystrokes)),
    keystrokes: keystrokes.length,
  };
}
