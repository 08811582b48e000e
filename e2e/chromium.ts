import { execSync } from 'node:child_process';

/** Debian's chromium: CHROME_PATH when set, else `chromium` on PATH (never a downloaded browser). */
export function chromiumPath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  try {
    return execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim();
  } catch {
    throw new Error('No chromium found: install Debian\'s "chromium" package or set CHROME_PATH');
  }
}

/** The flags every run of chromium gets: no background traffic, no updates, no GPU. */
export const CHROMIUM_FLAGS: readonly string[] = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--disable-gpu',
];
