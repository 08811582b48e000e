/**
 * The first full download and one synchronisation of the `large` data set in Chromium, against the limit of
 * the machine. The production build (with the HTTP bridge) signs in to the simulator (in a process of its own, as
 * a server is) and downloads everything, timed step by step from "CONFIRMAR" to the home page, without the
 * 3-second end the page prescribes; then, in the same browser, a baseline page replays the same reading server
 * calls through the bridge, decodes the answers and stores the rows of each table with one prepared statement in
 * one transaction. The same for a synchronisation from "Configurações" (without its 2-second end). Prints the
 * figures of each run, writes them to bench/results/, and prints as its last line a JSON object of the medians.
 * Exits non-zero when a target is missed or a run fails.
 *
 *   npx tsx bench/first-download/main.ts [--runs N] [--seed large|demo|small] [--timeout-min M]
 *   BENCH_SKIP_BUILD=1 reuses the build of an earlier run; BENCH_SIM_PORT and BENCH_PREVIEW_PORT fix the ports of
 *   the simulator and of the preview server (any free port when absent).
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium, type Page } from '@playwright/test';
import { preview } from 'vite';
import { CHROMIUM_FLAGS, chromiumPath } from '../../e2e/chromium';
import type { SeedSize } from '../../erp-sim/seed';
import { DATABASE_NAME, DATABASE_VERSION } from '../../src/data/db/local-database';
import { PROBE_SOURCE, type ProbeGlance, type ProbeTimes } from './probe';
import { type BaselineFigures, type BaselineTable, type RecordedCall, replays, type StoredFigures } from './replay';
import { type SimulatorProcess, startSimulatorProcess } from './simulator-process';
import { type Repaint, repaintWhileStoring, type StepTime, stepBoundaries, stepTimes } from './timeline';
import { WorkerHeap } from './worker-heap';

const RESULTS_DIR = 'bench/results/first-download';
const OUT_DIR = `${RESULTS_DIR}/dist`;
const FIRST_DOWNLOAD_END_MS = 3_000;
const SYNC_END_MS = 2_000;
const TARGETS = {
  firstDownloadRatio: 0.75,
  synchronisationRatio: 0.8,
  heapMb: 150,
  /** The page's and the database worker's heaps together. */
  heapTogetherMb: 300,
  framesPerSecond: 30,
  longestGapMs: 100,
};
/** The rows stored with the `large` data: the same as before the storage moved to the worker. */
const LARGE_ROWS = { firstDownload: 297_955, synchronisation: 298_455 };
const FIRST_DOWNLOAD_FAILED = 'Falha ao baixar os dados';
const SYNC_DONE = 'Dados sincronizados com sucesso.';
// precise heap figures need Chromium's precise memory info
const BENCH_CHROMIUM_FLAGS = [...CHROMIUM_FLAGS, '--enable-precise-memory-info'];

function option(name: string, fallback: string): string {
  const i = process.argv.indexOf(name);
  return i > 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}
const RUNS = Number(option('--runs', '3'));
const SEED = option('--seed', 'large') as SeedSize;
const SIM_PORT = Number(process.env.BENCH_SIM_PORT ?? 0);
const PREVIEW_PORT = Number(process.env.BENCH_PREVIEW_PORT ?? 0);
const TIMEOUT_MS = Number(option('--timeout-min', '45')) * 60_000;

interface Phase {
  appMs: number;
  baselineMs: number;
  ratio: number;
  steps: StepTime[];
  /** Rows in the app's database afterwards, and the rows the baseline stored. */
  rowsStored: number;
  baselineRows: number;
  tables: Record<string, number>;
  baselineTables: BaselineTable[];
  calls: number;
  appServerMs: number;
  baselineServerMs: number;
  heapPeakMb: number | null;
  /** When the page's heap peaked (from the start of the run), and its heap when the run started. */
  heapPeakAtMs: number;
  heapAtStartMb: number | null;
  /** The database worker's heap, sampled through the debugging protocol. */
  workerHeapPeakMb: number | null;
  baselineHeapPeakMb: number | null;
  repaint: Repaint;
  dbBytes: number;
  baselineDbBytes: number;
  /** The app's server calls and step lines, in ms from the start (in the results file, for a timeline). */
  timeline: {
    calls: { model: string | null; method: string | null; at: number; end: number | null; bytes: number }[];
    steps: { label: string; at: number }[];
    counts: number[];
  };
}

interface Run {
  firstDownload: Phase;
  synchronisation: Phase;
}

const mb = (bytes: number | null) => (bytes === null ? null : Math.round(bytes / 1e5) / 10);
const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

const probe = (page: Page): Promise<ProbeTimes> => page.evaluate(() => (window as any).__benchProbe.report());
const now = (page: Page): Promise<number> => page.evaluate(() => performance.now());

/**
 * Collects the page's garbage, then starts the heap peak afresh: what an earlier run left behind in the same page
 * (the baseline's rows before a synchronisation) is not counted as this run's.
 */
async function resetHeap(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
  } finally {
    await cdp.detach().catch(() => undefined);
  }
  await page.evaluate(() => (window as any).__benchProbe.resetHeap());
}

/**
 * Waits until `done` finds its moment in what the probe saw (or `failed` finds a failure), printing each new
 * step line on the way.
 */
async function follow(
  page: Page,
  start: number,
  done: (p: ProbeGlance) => number | undefined,
  failed: (p: ProbeGlance) => string | undefined,
): Promise<{ at: number; probe: ProbeTimes }> {
  let printed = 0;
  const deadline = Date.now() + TIMEOUT_MS;
  for (;;) {
    const seen: ProbeGlance = await page.evaluate((from) => (window as any).__benchProbe.glance(from), printed);
    for (const line of seen.stepLines) {
      if (line.at >= start) console.log(`    ${seconds(line.at - start).padStart(8)}  ${line.text}`);
    }
    printed = seen.lineCount;
    const failure = failed(seen);
    if (failure) throw new Error(failure);
    const at = done(seen);
    if (at !== undefined) return { at, probe: await probe(page) };
    if (Date.now() > deadline) throw new Error(`no end after ${TIMEOUT_MS / 60_000} minutes`);
    await page.waitForTimeout(500);
  }
}

/** The calls the app made since the log was cleared that the baseline replays, in order. */
async function recordedCalls(sim: SimulatorProcess): Promise<{ replayed: RecordedCall[]; all: number }> {
  const calls = (await sim.requests())
    .filter((r) => r.httpMethod === 'POST' && !r.route.startsWith('/__sim/'))
    .map((r) => ({ route: r.route, params: r.params }));
  return { replayed: calls.filter(replays), all: calls.length };
}

async function baselinePage(page: Page, base: string): Promise<void> {
  await page.goto(new URL('bench/first-download/baseline.html', base).toString());
  await page.locator('#status', { hasText: 'ready' }).waitFor();
}

/**
 * The rows the app stored, read on the baseline page. The app's database worker lets go of its file a moment
 * after the app's page is left: until then the file reads as open in another tab, and the read is tried again.
 */
async function storedFigures(page: Page): Promise<StoredFigures> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await page.evaluate(([name, version]) => window.benchStored(name, version), [
        DATABASE_NAME,
        DATABASE_VERSION,
      ] as const);
    } catch (error) {
      if (attempt >= 20 || !String(error).includes('in use by another tab')) throw error;
      await page.waitForTimeout(500);
    }
  }
}

async function measure(
  page: Page,
  base: string,
  sim: SimulatorProcess,
  start: number,
  end: number,
  seen: ProbeTimes,
  firstLabel: string,
  workerHeap: WorkerHeap,
): Promise<Phase> {
  const workerHeapPeak = workerHeap.peakBytes();
  const boundaries = stepBoundaries(seen, start, end, firstLabel);
  const frames: number[] = await page.evaluate(([a, b]) => (window as any).__benchProbe.frames(a, b), [start, end]);
  const calls = await recordedCalls(sim);
  const appCalls = seen.calls.filter((c) => c.at >= start && c.at <= end);
  await baselinePage(page, base);
  const app = await storedFigures(page);
  const signIn = { server: sim.url, database: sim.database, login: sim.login, password: sim.password };
  const baseline: BaselineFigures = await page.evaluate(([s, c]) => window.benchBaseline(s, c, 'bench-baseline.db'), [
    signIn,
    calls.replayed,
  ] as const);
  const appMs = end - start;
  return {
    appMs: Math.round(appMs),
    baselineMs: Math.round(baseline.ms),
    ratio: Math.round((appMs / baseline.ms) * 100) / 100,
    steps: stepTimes(seen, boundaries, end),
    rowsStored: app.rows,
    baselineRows: baseline.rows,
    tables: app.tables,
    baselineTables: baseline.perTable,
    calls: calls.all,
    appServerMs: Math.round(appCalls.reduce((sum, c) => sum + ((c.end ?? end) - c.at), 0)),
    baselineServerMs: Math.round(baseline.networkMs),
    heapPeakMb: mb(seen.heapPeak),
    heapPeakAtMs: Math.round(seen.heapPeakAt - start),
    heapAtStartMb: mb(seen.heapAtReset),
    workerHeapPeakMb: mb(workerHeapPeak),
    baselineHeapPeakMb: mb(baseline.heapPeakBytes),
    repaint: repaintWhileStoring(seen, boundaries, end, frames),
    timeline: {
      calls: appCalls.map((c) => ({
        model: c.model,
        method: c.method,
        at: Math.round(c.at - start),
        end: c.end === null ? null : Math.round(c.end - start),
        bytes: c.bytes,
      })),
      steps: boundaries.map((b) => ({ label: b.label, at: Math.round(b.at - start) })),
      counts: seen.counts.filter((t) => t >= start && t <= end).map((t) => Math.round(t - start)),
    },
    dbBytes: app.dbBytes,
    baselineDbBytes: baseline.dbBytes,
  };
}

async function firstDownload(page: Page, base: string, sim: SimulatorProcess, workerHeap: WorkerHeap): Promise<Phase> {
  await page.goto(base);
  await page.getByRole('textbox', { name: 'URL' }).fill(sim.url, { timeout: 30_000 });
  await page.getByRole('button', { name: 'VERIFICAR' }).click();
  await page.getByRole('textbox', { name: 'Login' }).fill(sim.login);
  await page.getByRole('textbox', { name: 'Senha' }).fill(sim.password);
  await sim.clearRequests();
  await resetHeap(page);
  workerHeap.reset();
  const start = await now(page);
  await page.getByRole('button', { name: 'CONFIRMAR' }).click();
  const { at: home, probe: seen } = await follow(
    page,
    start,
    (p) => p.seen['main-menu'],
    (p) => p.alerts.find((a) => a.at >= start && a.text.includes(FIRST_DOWNLOAD_FAILED))?.text,
  );
  return measure(page, base, sim, start, home - FIRST_DOWNLOAD_END_MS, seen, 'tabelas de referência', workerHeap);
}

async function synchronisation(
  page: Page,
  base: string,
  sim: SimulatorProcess,
  workerHeap: WorkerHeap,
): Promise<Phase> {
  await page.goto(base);
  await page.getByRole('button', { name: 'Menu' }).click({ timeout: 60_000 });
  await page.getByTestId('main-menu').getByText('Configurações').click();
  await page.getByTestId('sync-row').waitFor();
  await sim.clearRequests();
  await resetHeap(page);
  workerHeap.reset();
  const start = await now(page);
  await page.getByTestId('sync-row').click();
  const { at: shown, probe: seen } = await follow(
    page,
    start,
    (p) => p.alerts.find((a) => a.at >= start && a.text.includes(SYNC_DONE))?.at,
    () => undefined,
  );
  return measure(page, base, sim, start, shown - SYNC_END_MS, seen, 'exportação e tabelas de referência', workerHeap);
}

function show(name: string, p: Phase): void {
  console.log(`\n  ${name}`);
  const cells = (xs: string[]) => xs.map((x) => x.padStart(10)).join(' ');
  const orDash = (ms: number | null) => (ms === null ? '-' : seconds(ms));
  console.log(`    ${'step'.padEnd(36)} ${cells(['time', 'server', 'to 1st save', 'saving', 'calls', 'db reqs'])}`);
  for (const s of p.steps) {
    const row = [
      seconds(s.ms),
      seconds(s.serverMs),
      orDash(s.afterAnswerMs),
      orDash(s.storingMs),
      String(s.calls),
      String(s.dbRequests),
    ];
    console.log(`    ${s.label.padEnd(36)} ${cells(row)}`);
  }
  console.log(
    `    baseline, per table: ${'server'.padStart(10)} ${'decode'.padStart(10)} ${'store'.padStart(10)} rows`,
  );
  for (const t of p.baselineTables) {
    console.log(
      `      ${t.table.padEnd(34)} ${cells([seconds(t.networkMs), seconds(t.decodeMs), seconds(t.storeMs)])} ${t.rows}`,
    );
  }
  const rows: [string, string, string][] = [
    ['time', seconds(p.appMs), seconds(p.baselineMs)],
    ['  of which waiting for the server', seconds(p.appServerMs), seconds(p.baselineServerMs)],
    ['rows stored', String(p.rowsStored), String(p.baselineRows)],
    ['peak JS heap', `${p.heapPeakMb} MB`, `${p.baselineHeapPeakMb} MB`],
    ['peak JS heap of the database worker', `${p.workerHeapPeakMb ?? '-'} MB`, '-'],
    ['database file', `${(p.dbBytes / 1e6).toFixed(1)} MB`, `${(p.baselineDbBytes / 1e6).toFixed(1)} MB`],
  ];
  console.log(`\n    ${''.padEnd(36)} ${'app'.padStart(10)} ${'baseline'.padStart(10)}`);
  for (const [label, app, baseline] of rows)
    console.log(`    ${label.padEnd(36)} ${app.padStart(10)} ${baseline.padStart(10)}`);
  console.log(`    ratio app / baseline ${p.ratio}; ${p.calls} server calls`);
  console.log(
    `    while storing (${seconds(p.repaint.storingMs)}): fewest frames in a second ${p.repaint.minFramesPerSecond ?? '-'}, ` +
      `longest time without a frame ${p.repaint.longestGapMs ?? '-'} ms`,
  );
}

async function oneRun(base: string): Promise<Run> {
  const simStarted = Date.now();
  const sim = await startSimulatorProcess(SIM_PORT, SEED);
  const warming = Date.now();
  await sim.warmUp();
  console.log(
    `  simulator (${SEED}) ready in ${warming - simStarted} ms at ${sim.url}, warmed up in ${Date.now() - warming} ms`,
  );
  const profile = mkdtempSync(join(tmpdir(), 'bench-first-download-'));
  let context: BrowserContext | null = null;
  let workerHeap: WorkerHeap | null = null;
  try {
    // a persistent profile: storage of a throw-away one commits far slower
    context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      args: BENCH_CHROMIUM_FLAGS,
      headless: true,
      viewport: { width: 390, height: 844 },
      locale: 'pt-BR',
    });
    await context.addInitScript({ content: PROBE_SOURCE });
    const page = context.pages()[0] ?? (await context.newPage());
    page.setDefaultTimeout(120_000);
    page.on('pageerror', (error) => console.error(`  page error: ${error.message}`));
    workerHeap = await WorkerHeap.watch(page);
    console.log('  first full download');
    const first = await firstDownload(page, base, sim, workerHeap);
    show('First full download', first);
    console.log('\n  synchronisation');
    const sync = await synchronisation(page, base, sim, workerHeap);
    show('Synchronisation', sync);
    return { firstDownload: first, synchronisation: sync };
  } finally {
    workerHeap?.stop();
    await context?.close();
    await sim.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

function summary(phases: Phase[]) {
  const med = (f: (p: Phase) => number | null) => {
    const xs = phases.map(f).filter((x): x is number => x !== null);
    return xs.length ? median(xs) : null;
  };
  return {
    appMs: med((p) => p.appMs),
    baselineMs: med((p) => p.baselineMs),
    ratio: med((p) => p.ratio),
    rowsStored: med((p) => p.rowsStored),
    baselineRows: med((p) => p.baselineRows),
    heapPeakMb: med((p) => p.heapPeakMb),
    workerHeapPeakMb: med((p) => p.workerHeapPeakMb),
    heapTogetherMb: med((p) => (p.heapPeakMb === null ? null : p.heapPeakMb + (p.workerHeapPeakMb ?? 0))),
    dbBytes: med((p) => p.dbBytes),
    minFramesPerSecond: med((p) => p.repaint.minFramesPerSecond),
    longestGapMs: med((p) => p.repaint.longestGapMs),
    steps: phases[0].steps.map((s, i) => ({
      label: s.label,
      ms: median(phases.map((p) => p.steps[i]?.ms ?? 0)),
    })),
  };
}

function misses(name: string, p: ReturnType<typeof summary>, limits: { ratio: number; rows: number | null }): string[] {
  const out: string[] = [];
  if (p.ratio !== null && p.ratio > limits.ratio) out.push(`${name}: ${p.ratio} × the baseline (≤ ${limits.ratio})`);
  if (p.heapPeakMb !== null && p.heapPeakMb > TARGETS.heapMb) {
    out.push(`${name}: peak heap of the page ${p.heapPeakMb} MB (≤ ${TARGETS.heapMb})`);
  }
  if (p.heapTogetherMb !== null && p.heapTogetherMb > TARGETS.heapTogetherMb) {
    out.push(`${name}: page and worker heaps ${p.heapTogetherMb} MB together (≤ ${TARGETS.heapTogetherMb})`);
  }
  if (p.minFramesPerSecond !== null && p.minFramesPerSecond < TARGETS.framesPerSecond) {
    out.push(`${name}: ${p.minFramesPerSecond} frames in a second while storing (≥ ${TARGETS.framesPerSecond})`);
  }
  if (p.longestGapMs !== null && p.longestGapMs > TARGETS.longestGapMs) {
    out.push(`${name}: ${p.longestGapMs} ms without a frame while storing (≤ ${TARGETS.longestGapMs})`);
  }
  if (limits.rows !== null && p.rowsStored !== limits.rows) {
    out.push(`${name}: ${p.rowsStored} rows stored (${limits.rows} expected)`);
  }
  return out;
}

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
  preview: { host: '127.0.0.1', port: PREVIEW_PORT, strictPort: PREVIEW_PORT !== 0 },
});
const base = server.resolvedUrls?.local[0];
if (!base) throw new Error('the preview server gave no address');

const runs: Run[] = [];
let failure: string | null = null;
try {
  for (let i = 0; i < RUNS; i++) {
    console.log(`\n--- run ${i + 1} of ${RUNS}`);
    runs.push(await oneRun(base));
  }
} catch (error) {
  failure = error instanceof Error ? error.message : String(error);
  console.error(`\nRun failed: ${failure}`);
} finally {
  await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
}

mkdirSync(RESULTS_DIR, { recursive: true });
const stamp = new Date().toISOString().replace(/[:.]/g, '-');
writeFileSync(join(RESULTS_DIR, `${stamp}.json`), JSON.stringify({ seed: SEED, failure, runs }, null, 2));

if (runs.length === 0) {
  console.log(JSON.stringify({ seed: SEED, runs: 0, failure }));
  process.exit(1);
}
const result = {
  seed: SEED,
  runs: runs.length,
  firstDownload: summary(runs.map((r) => r.firstDownload)),
  synchronisation: summary(runs.map((r) => r.synchronisation)),
  misses: [] as string[],
  failure,
};
const large = SEED === 'large';
result.misses = [
  ...misses('first download', result.firstDownload, {
    ratio: TARGETS.firstDownloadRatio,
    rows: large ? LARGE_ROWS.firstDownload : null,
  }),
  ...misses('synchronisation', result.synchronisation, {
    ratio: TARGETS.synchronisationRatio,
    rows: large ? LARGE_ROWS.synchronisation : null,
  }),
];
console.log(`\nMedians of ${runs.length} run(s), seed ${SEED}`);
console.log(
  `  ${''.padEnd(20)} ${'app'.padStart(9)} ${'baseline'.padStart(9)} ${'ratio'.padStart(6)} ${'rows'.padStart(8)} ${'heap MB'.padStart(8)} ${'worker'.padStart(7)} ${'db MB'.padStart(7)} ${'fps'.padStart(4)} ${'gap'.padStart(6)}`,
);
for (const [name, p] of [
  ['first download', result.firstDownload],
  ['synchronisation', result.synchronisation],
] as const) {
  console.log(
    `  ${name.padEnd(20)} ${seconds(p.appMs ?? 0).padStart(9)} ${seconds(p.baselineMs ?? 0).padStart(9)} ${String(p.ratio).padStart(6)} ` +
      `${String(p.rowsStored).padStart(8)} ${String(p.heapPeakMb).padStart(8)} ${String(p.workerHeapPeakMb ?? '-').padStart(7)} ` +
      `${((p.dbBytes ?? 0) / 1e6).toFixed(1).padStart(7)} ${String(p.minFramesPerSecond ?? '-').padStart(4)} ${`${p.longestGapMs ?? '-'} ms`.padStart(6)}`,
  );
}
console.log(result.misses.length ? `Targets missed: ${result.misses.join('; ')}` : failure ? '' : 'Targets met');
console.log(JSON.stringify(result));
process.exit(result.misses.length || failure ? 1 : 0);
