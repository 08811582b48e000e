/**
 * The first full download and one synchronisation of the `large` data set in Chromium, against the limit of
 * the machine: the production build (with the HTTP bridge) signs in to the simulator and downloads everything,
 * timed step by step from "CONFIRMAR" to the home page, without the 3-second end the page prescribes; then, in
 * the same browser, a baseline page replays the same server calls through the bridge, decodes the answers and
 * stores their rows with one prepared statement per table and answer. The same for a synchronisation from
 * "Configurações" (without its 2-second end). Prints the figures, and as its last line a JSON object of them.
 * Exits non-zero when a target is missed.
 *
 *   npx tsx bench/first-download/main.ts [--runs N] [--seed large|demo|small]
 *   BENCH_SKIP_BUILD=1 reuses dist-bench/ from an earlier run.
 */
import { execSync, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium, type Page } from '@playwright/test';
import { preview } from 'vite';
import { type SimulatorHandle, startSimulator } from '../../erp-sim/index';
import type { SeedSize } from '../../erp-sim/seed';
import { PROBE_SOURCE } from './probe';
import type { BaselineFigures, RecordedCall, StoredFigures } from './replay';

const OUT_DIR = 'dist-bench';
const DB_NAME = 'dqvendas.db';
const DB_VERSION = 6;
const FIRST_DOWNLOAD_END_MS = 3_000;
const SYNC_END_MS = 2_000;
const TARGETS = { ratio: 1.5, heapMb: 600, framesPerSecond: 5 };
const CHROMIUM_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--disable-gpu',
  '--enable-precise-memory-info',
];

function option(name: string, fallback: string): string {
  const i = process.argv.indexOf(name);
  return i > 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}
const RUNS = Number(option('--runs', '1'));
const SEED = option('--seed', 'large') as SeedSize;

interface Phase {
  appMs: number;
  baselineMs: number;
  ratio: number;
  steps: { label: string; ms: number }[];
  rowsStored: number;
  baselineRows: number;
  calls: number;
  heapPeakMb: number | null;
  baselineHeapPeakMb: number | null;
  minFramesPerSecond: number;
  dbBytes: number;
  baselineDbBytes: number;
}

interface ProbeData {
  heapPeak: number | null;
  stepLines: { at: number; text: string }[];
  seen: Record<string, number>;
}

function chromiumPath(): string {
  return process.env.CHROME_PATH || execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim();
}

const mb = (bytes: number | null) => (bytes === null ? null : Math.round(bytes / 1e5) / 10);
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

async function probe(page: Page): Promise<ProbeData> {
  return page.evaluate(() => (window as any).__benchProbe.report());
}

/** Milliseconds the simulator spent answering the calls since the log was cleared. */
function serverMs(sim: SimulatorHandle): number {
  return sim.control.requests({ answers: false }).reduce((acc, r) => acc + (r.ms ?? 0), 0);
}

/** The calls the app made since the log was cleared, in order (control and image requests left out). */
function recordedCalls(sim: SimulatorHandle): RecordedCall[] {
  return sim.control
    .requests({ answers: false })
    .filter((r) => r.httpMethod === 'POST' && !r.route.startsWith('/__sim/'))
    .map((r) => {
      const params = r.params as Record<string, unknown> | null;
      // the log keeps no password: the baseline signs in with the simulator's own
      if (r.route === '/web/session/authenticate' && params)
        return { route: r.route, params: { ...params, password: sim.password } };
      return { route: r.route, params: r.params };
    });
}

/** Step times from the progress lines: each line lasts until the next one, the last until `end`. */
function stepTimes(lines: { at: number; text: string }[], start: number, end: number): { label: string; ms: number }[] {
  const steps: { label: string; ms: number }[] = [];
  const first = lines.find((l) => l.at >= start);
  steps.push({ label: 'tabelas de referência', ms: Math.round((first?.at ?? end) - start) });
  const after = lines.filter((l) => l.at >= start && l.at <= end);
  after.forEach((l, i) => {
    const next = after[i + 1]?.at ?? end;
    steps.push({ label: l.text, ms: Math.round(next - l.at) });
  });
  return steps;
}

async function baseline(
  page: Page,
  base: string,
  sim: SimulatorHandle,
  calls: RecordedCall[],
): Promise<BaselineFigures> {
  await page.goto(new URL('bench/first-download/baseline.html', base).toString());
  await page.locator('#status', { hasText: 'ready' }).waitFor();
  return page.evaluate(([url, c]) => window.benchBaseline(url, c, 'bench-baseline.db'), [sim.url, calls] as const);
}

async function stored(page: Page, base: string): Promise<StoredFigures> {
  await page.goto(new URL('bench/first-download/baseline.html', base).toString());
  await page.locator('#status', { hasText: 'ready' }).waitFor();
  return page.evaluate(([name, version]) => window.benchStored(name, version), [DB_NAME, DB_VERSION] as const);
}

function phase(
  appMs: number,
  steps: { label: string; ms: number }[],
  data: ProbeData,
  frames: number,
  app: StoredFigures,
  base: BaselineFigures,
  calls: number,
): Phase {
  return {
    appMs: Math.round(appMs),
    baselineMs: Math.round(base.ms),
    ratio: Math.round((appMs / base.ms) * 100) / 100,
    steps,
    rowsStored: app.rows,
    baselineRows: base.rows,
    calls,
    heapPeakMb: mb(data.heapPeak),
    baselineHeapPeakMb: mb(base.heapPeakBytes),
    minFramesPerSecond: frames,
    dbBytes: app.dbBytes,
    baselineDbBytes: base.dbBytes,
  };
}

async function firstDownload(page: Page, base: string, sim: SimulatorHandle): Promise<Phase> {
  await page.goto(base);
  await page.getByRole('textbox', { name: 'URL' }).fill(sim.url, { timeout: 30_000 });
  await page.getByRole('button', { name: 'VERIFICAR' }).click();
  await page.getByRole('textbox', { name: 'Login' }).fill(sim.login);
  await page.getByRole('textbox', { name: 'Senha' }).fill(sim.password);
  sim.control.clearRequests();
  const start = await page.evaluate(() => performance.now());
  await page.getByRole('button', { name: 'CONFIRMAR' }).click();
  const home = page.locator('ion-title', { hasText: 'Dashboard' });
  const failed = page.locator('ion-alert', { hasText: 'Falha' });
  await home.or(failed).first().waitFor({ timeout: 0 });
  if (await failed.count()) {
    // Still measure the limit: the baseline of the calls the app made before it stopped.
    const message = await failed.first().innerText();
    const stoppedAt = await page.evaluate(() => performance.now());
    const partial = await probe(page);
    for (const st of stepTimes(partial.stepLines, start, stoppedAt))
      console.log(`  ${st.label.padEnd(42)} ${String(st.ms).padStart(8)} ms`);
    console.log(`  app stopped after ${Math.round(stoppedAt - start)} ms, peak JS heap ${mb(partial.heapPeak)} MB`);
    const calls = recordedCalls(sim);
    const limit = await baseline(page, base, sim, calls);
    console.log(`  baseline of the ${calls.length} calls made: ${Math.round(limit.ms)} ms, ${limit.rows} rows`);
    throw new Error(`the app's first download failed: ${message}`);
  }
  const data = await probe(page);
  const homeAt = data.seen['main-menu'] ?? (await page.evaluate(() => performance.now()));
  const end = homeAt - FIRST_DOWNLOAD_END_MS;
  const frames = await page.evaluate(([a, b]) => (window as any).__benchProbe.minFramesPerSecond(a, b), [start, end]);
  const calls = recordedCalls(sim);
  const steps = stepTimes(data.stepLines, start, end);
  const app = await stored(page, base);
  const base0 = await baseline(page, base, sim, calls);
  return phase(end - start, steps, data, frames, app, base0, calls.length);
}

async function synchronisation(page: Page, base: string, sim: SimulatorHandle): Promise<Phase> {
  await page.goto(base);
  await page.locator('ion-title', { hasText: 'Dashboard' }).waitFor({ timeout: 60_000 });
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByTestId('main-menu').getByText('Configurações').click();
  await page.getByTestId('sync-row').waitFor();
  sim.control.clearRequests();
  const start = await page.evaluate(() => performance.now());
  await page.getByTestId('sync-row').click();
  await page.locator('ion-alert', { hasText: 'Dados sincronizados com sucesso.' }).waitFor({ timeout: 0 });
  const shown = await page.evaluate(() => performance.now());
  const data = await probe(page);
  const end = shown - SYNC_END_MS;
  const frames = await page.evaluate(([a, b]) => (window as any).__benchProbe.minFramesPerSecond(a, b), [start, end]);
  const calls = recordedCalls(sim);
  const steps = stepTimes(
    data.stepLines.filter((l) => l.text.includes('Sincronizando')),
    start,
    end,
  );
  const app = await stored(page, base);
  const base0 = await baseline(page, base, sim, calls);
  return phase(end - start, steps, data, frames, app, base0, calls.length);
}

function show(name: string, p: Phase): void {
  console.log(`\n${name}`);
  for (const s of p.steps) console.log(`  ${s.label.padEnd(42)} ${String(s.ms).padStart(8)} ms`);
  console.log(`  app ${p.appMs} ms, baseline ${p.baselineMs} ms, ratio ${p.ratio}`);
  console.log(`  rows stored ${p.rowsStored} (baseline ${p.baselineRows}, ${p.calls} server calls)`);
  console.log(
    `  peak JS heap ${p.heapPeakMb} MB (baseline ${p.baselineHeapPeakMb} MB), fewest frames in a second ${p.minFramesPerSecond}`,
  );
  console.log(`  database ${(p.dbBytes / 1e6).toFixed(1)} MB (baseline ${(p.baselineDbBytes / 1e6).toFixed(1)} MB)`);
}

async function oneRun(base: string): Promise<{ firstDownload: Phase; synchronisation: Phase }> {
  const simStarted = Date.now();
  const sim = await startSimulator({ port: 0, seed: SEED });
  console.log(`simulator (${SEED}) ready in ${Date.now() - simStarted} ms at ${sim.url}`);
  const profile = mkdtempSync(join(tmpdir(), 'bench-first-download-'));
  let context: BrowserContext | null = null;
  try {
    context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      args: CHROMIUM_FLAGS,
      headless: true,
      viewport: { width: 390, height: 844 },
      locale: 'pt-BR',
    });
    await context.addInitScript({ content: PROBE_SOURCE });
    const page = context.pages()[0] ?? (await context.newPage());
    page.setDefaultTimeout(Number(process.env.BENCH_STEP_TIMEOUT_MS ?? 120_000));
    if (process.env.BENCH_DEBUG) page.on('console', (m) => console.log(`  [page] ${m.text().slice(0, 300)}`));
    try {
      const first = await firstDownload(page, base, sim);
      show('First full download', first);
      const sync = await synchronisation(page, base, sim);
      show('Synchronisation', sync);
      return { firstDownload: first, synchronisation: sync };
    } catch (error) {
      mkdirSync('bench/results', { recursive: true });
      await page.screenshot({ path: 'bench/results/first-download-failure.png' }).catch(() => undefined);
      const text = await page.evaluate(() => document.body?.innerText ?? '').catch(() => '');
      console.log(`The run stopped at ${page.url()}; the page shows:\n${text.slice(0, 800)}`);
      throw error;
    }
  } finally {
    await context?.close();
    await sim.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

if (process.env.BENCH_SKIP_BUILD !== '1') {
  const build = spawnSync('npx', ['vite', 'build', '--mode', 'bench', '--outDir', OUT_DIR, '--emptyOutDir'], {
    stdio: 'inherit',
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

const runs: { firstDownload: Phase; synchronisation: Phase }[] = [];
try {
  for (let i = 0; i < RUNS; i++) {
    console.log(`\n--- run ${i + 1} of ${RUNS}`);
    runs.push(await oneRun(base));
  }
} finally {
  await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
}

const summary = (pick: (r: (typeof runs)[number]) => Phase) => {
  const phases = runs.map(pick);
  const med = (f: (p: Phase) => number | null) => median(phases.map((p) => f(p) ?? 0));
  return {
    appMs: med((p) => p.appMs),
    baselineMs: med((p) => p.baselineMs),
    ratio: med((p) => p.ratio),
    rowsStored: med((p) => p.rowsStored),
    heapPeakMb: med((p) => p.heapPeakMb),
    minFramesPerSecond: med((p) => p.minFramesPerSecond),
    dbBytes: med((p) => p.dbBytes),
    runs: phases.length,
  };
};
const result = {
  seed: SEED,
  firstDownload: summary((r) => r.firstDownload),
  synchronisation: summary((r) => r.synchronisation),
};
const misses: string[] = [];
for (const [name, p] of Object.entries({
  firstDownload: result.firstDownload,
  synchronisation: result.synchronisation,
})) {
  if (p.ratio > TARGETS.ratio) misses.push(`${name}: ${p.ratio} × the baseline (target ≤ ${TARGETS.ratio})`);
  if (p.heapPeakMb > TARGETS.heapMb) misses.push(`${name}: peak heap ${p.heapPeakMb} MB (target < ${TARGETS.heapMb})`);
  if (p.minFramesPerSecond < TARGETS.framesPerSecond) {
    misses.push(`${name}: ${p.minFramesPerSecond} frames in a second (target ≥ ${TARGETS.framesPerSecond})`);
  }
}
console.log(misses.length ? `\nTargets missed: ${misses.join('; ')}` : '\nTargets met');
console.log(JSON.stringify(result));
process.exit(misses.length ? 1 : 0);
