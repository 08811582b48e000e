/**
 * `npm run bench`: runs every benchmark. A benchmark is a folder bench/<name>/ with a `main.ts`; they run one
 * after the other in name order (`tsx bench/<name>/main.ts`), each printing
 * its own figures and exiting non-zero when it misses a target. Ends with one line per benchmark and, as the very
 * last line, the JSON figures of the first-download benchmark when it ran (the headline figures).
 *
 *   npm run bench                     every benchmark
 *   npm run bench -- sqlite-insert    only the named ones
 *   npm run bench -- first-download -- --runs 1
 *                                     the options (from the first argument that starts with "-") go to each one
 */
import { spawn } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

const root = 'bench';
const args = process.argv.slice(2);
const firstOption = args.findIndex((a) => a.startsWith('-'));
const wanted = firstOption < 0 ? args : args.slice(0, firstOption);
// a lone "--" (npm's separator, when it is passed through) is not an option of the benchmark
const options = firstOption < 0 ? [] : args.slice(firstOption).filter((a) => a !== '--');
const benches = readdirSync(root, { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && existsSync(join(root, entry.name, 'main.ts')))
  .map((entry) => entry.name)
  .filter((name) => wanted.length === 0 || wanted.includes(name))
  .sort();

if (benches.length === 0) {
  console.log(wanted.length > 0 ? `No benchmark named ${wanted.join(', ')}` : 'No benchmark found');
  process.exit(1);
}

const HEADLINE = 'first-download';

/** Runs one benchmark with its output shown as it comes; resolves with its exit status and its last line. */
function runBench(name: string): Promise<{ status: number | null; lastLine: string }> {
  return new Promise((resolve) => {
    const child = spawn('npx', ['tsx', join(root, name, 'main.ts'), ...options], {
      stdio: ['inherit', 'pipe', 'inherit'],
    });
    let tail = '';
    child.stdout.on('data', (chunk: Buffer) => {
      process.stdout.write(chunk);
      tail = (tail + chunk.toString('utf8')).slice(-1_000_000);
    });
    child.on('close', (status) => {
      const lines = tail.split('\n').filter((line) => line.trim() !== '');
      resolve({ status, lastLine: lines.at(-1) ?? '' });
    });
  });
}

const outcomes: { name: string; ok: boolean; seconds: number }[] = [];
let headline: string | null = null;
for (const name of benches) {
  console.log(`\n=== bench ${name}`);
  const started = Date.now();
  const run = await runBench(name);
  outcomes.push({ name, ok: run.status === 0, seconds: (Date.now() - started) / 1000 });
  if (name === HEADLINE && run.lastLine.startsWith('{')) headline = run.lastLine;
}

console.log('');
for (const o of outcomes) console.log(`${o.ok ? 'ok    ' : 'FAILED'} ${o.name} (${o.seconds.toFixed(0)} s)`);
if (headline !== null) console.log(headline);
process.exit(outcomes.every((o) => o.ok) ? 0 : 1);
