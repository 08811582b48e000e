/*
 * Measures SQLite inserts twice with the same workload functions, first in Node on a temporary
 * folder, then in headless Chromium on a page served by a Vite dev server. Each half prints a
 * one-at-a-time and a batched figure and returns only the batched one, which is what the targets
 * are checked against. The halves run one after the other, so they do not compete for the machine.
 * Both targets are checked before exiting, so one run can report two misses.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { createServer } from 'vite';
import { CHROMIUM_FLAGS, chromiumPath } from '../../e2e/chromium';
import { NodeSqliteEngine } from '../../src/platform/node/node-sqlite-engine';
import { createSqliteService } from '../../src/platform/sqlite-core';
import { batched, type InsertFigures, oneAtATime, ROWS, TARGETS } from './workload';

/**
 * Reads the argument after `name`: `--rows 5000` gives 5000, and an absent flag gives the
 * fallback.
 */
function option(name: string, fallback: number): number {
  const index = process.argv.indexOf(name);
  return index > 0 ? Number(process.argv[index + 1]) : fallback;
}

const rows = option('--rows', ROWS);
/**
 * Falls back to the value already read for `--rows`, so `--rows 5000` alone sets both modes to
 * 5,000 rows.
 */
const singleRows = option('--single-rows', rows);

function show(where: string, mode: string, f: InsertFigures): void {
  console.log(
    `${where.padEnd(9)} ${mode.padEnd(14)} ${String(f.rows).padStart(7)} rows  ${f.seconds.toFixed(2).padStart(7)} s  ${String(f.rowsPerSecond).padStart(8)} rows/s`,
  );
}

async function inNode(): Promise<InsertFigures> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-sqlite-'));
  const engine = new NodeSqliteEngine(dir);
  try {
    const sqlite = createSqliteService(engine);
    show('node', 'one at a time', await oneAtATime(sqlite, singleRows));
    const result = await batched(sqlite, rows);
    show('node', 'batched', result);
    return result;
  } finally {
    // The engine closes its databases before the folder holding them is deleted.
    engine.closeAll();
    rmSync(dir, { recursive: true, force: true });
  }
}

async function inChromium(): Promise<InsertFigures> {
  // Port 0 lets the system pick a free port, which is why the address is read from the server once
  // it listens.
  const server = await createServer({ server: { port: 0, host: '127.0.0.1' }, logLevel: 'error', clearScreen: false });
  await server.listen();
  const base = server.resolvedUrls?.local[0];
  if (!base) throw new Error('the dev server gave no address');
  // a persistent profile: a throw-away one commits to OPFS far slower
  const profile = mkdtempSync(join(tmpdir(), 'bench-chromium-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: [...CHROMIUM_FLAGS],
    headless: true,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    // Zero removes Playwright's default time limit for loading the page and waiting for it.
    page.setDefaultTimeout(0);
    await page.goto(new URL('bench/sqlite-insert/index.html', base).toString());
    // The page writes `ready` after it has set `window.benchSqlite`, so the calls below find the
    // function.
    await page.locator('#status', { hasText: 'ready' }).waitFor();
    show('chromium', 'one at a time', await page.evaluate((n) => window.benchSqlite(n, 'single'), singleRows));
    const result = await page.evaluate((n) => window.benchSqlite(n, 'batched'), rows);
    show('chromium', 'batched', result);
    return result;
  } finally {
    // The browser goes first, since it uses both the server and the profile folder.
    await context.close();
    await server.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

console.log(`SQLite insert benchmark: ${rows} rows of 10 columns (one at a time: ${singleRows} rows)`);
const node = await inNode();
const browser = await inChromium();
const misses: string[] = [];
if (node.rowsPerSecond < TARGETS.node) misses.push(`node batched ${node.rowsPerSecond} < ${TARGETS.node} rows/s`);
if (browser.rowsPerSecond < TARGETS.chromium) {
  misses.push(`chromium batched ${browser.rowsPerSecond} < ${TARGETS.chromium} rows/s`);
}
if (misses.length > 0) {
  console.log(`Targets missed: ${misses.join('; ')}`);
  process.exit(1);
}
console.log(`Targets met: batched ≥ ${TARGETS.node} rows/s in Node, ≥ ${TARGETS.chromium} rows/s in Chromium`);
