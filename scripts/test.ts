/**
 * The whole check of the project, in order: type check, lint, unit and integration tests, production build,
 * browser tests. Ends with one line "N passed, N failed" (tests of Vitest and Playwright, plus one failure
 * for each check step that failed) and exits non-zero on any failure.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

interface Counts {
  passed: number;
  failed: number;
}

const results = 'test-results';
mkdirSync(results, { recursive: true });
const failedSteps: string[] = [];
const total: Counts = { passed: 0, failed: 0 };

function run(name: string, command: string, args: string[], env: NodeJS.ProcessEnv = {}): boolean {
  console.log(`\n=== ${name}: ${command} ${args.join(' ')}`);
  const outcome = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  const ok = outcome.status === 0;
  if (!ok) failedSteps.push(name);
  return ok;
}

function readJson(path: string): any {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

function vitestCounts(path: string): Counts | null {
  const report = readJson(path);
  if (!report) return null;
  return { passed: report.numPassedTests ?? 0, failed: (report.numFailedTests ?? 0) + (report.numRuntimeErrors ?? 0) };
}

function playwrightCounts(path: string): Counts | null {
  const report = readJson(path);
  if (!report?.stats) return null;
  const { expected = 0, unexpected = 0, flaky = 0 } = report.stats;
  return { passed: expected + flaky, failed: unexpected };
}

function add(step: string, counts: Counts | null, stepOk: boolean): void {
  if (counts) {
    total.passed += counts.passed;
    total.failed += counts.failed;
    // a runner that failed without failing a test (a crashed file, a set-up error) still counts as a failure
    if (!stepOk && counts.failed === 0) total.failed += 1;
  } else if (!stepOk) {
    total.failed += 1;
  } else {
    console.log(`(${step}: no report found)`);
  }
}

const npx = 'npx';
const typesOk = run('type check', npx, ['tsc', '--noEmit', '-p', 'tsconfig.json']);
if (!typesOk) total.failed += 1;
const lintOk = run('lint', npx, ['biome', 'check', '.']);
if (!lintOk) total.failed += 1;
// the import rules (one-way layers, no runtime cycles): .dependency-cruiser.cjs
const importsOk = run('import rules', npx, ['depcruise', 'src', '--config', '.dependency-cruiser.cjs', '-T', 'err']);
if (!importsOk) total.failed += 1;

const vitestReport = `${results}/vitest.json`;
rmSync(vitestReport, { force: true });
const unitOk = run('vitest', npx, [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${vitestReport}`,
]);
add('vitest', vitestCounts(vitestReport), unitOk);

// the production build in the test mode: the app plus the platform's browser test page (see vite.config.ts)
const buildOk = run('build', npx, ['vite', 'build', '--mode', 'test']);
if (!buildOk) total.failed += 1;

if (buildOk && existsSync('playwright.config.ts')) {
  const playwrightReport = `${results}/playwright.json`;
  rmSync(playwrightReport, { force: true });
  const e2eOk = run('playwright', npx, ['playwright', 'test', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: playwrightReport,
    E2E_SKIP_BUILD: '1',
  });
  add('playwright', playwrightCounts(playwrightReport), e2eOk);
}

if (failedSteps.length > 0) console.log(`\nFailed steps: ${failedSteps.join(', ')}`);
console.log(`\n${total.passed} passed, ${total.failed} failed`);
process.exit(failedSteps.length === 0 && total.failed === 0 ? 0 : 1);
