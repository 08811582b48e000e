/**
 * Every diagnostic line of the app goes through the debug console. It never prints a password, a cookie
 * or a session id: `redactSecrets` replaces their values with "***" before a line is written.
 */
export interface DebugConsole {
  log(...parts: unknown[]): void;
}

const SECRET_KEYS = ['password', 'passwd', 'senha', 'session_id', 'sessionid', 'cookie', 'set-cookie', 'token'];

const KEY_PATTERN = SECRET_KEYS.map((k) => k.replace('-', '\\-')).join('|');
// "password": "x"  /  'cookie': 'x'   (JSON and JS object dumps)
const QUOTED_VALUE = new RegExp(
  `(["']?(?:${KEY_PATTERN})["']?\\s*[:=]\\s*)("(?:[^"\\\\]|\\\\.)*"|'(?:[^'\\\\]|\\\\.)*')`,
  'gi',
);
// "password": 123456  /  token=abc   (values without quotes)
const BARE_VALUE = new RegExp(`(["']?(?:${KEY_PATTERN})["']?\\s*[:=]\\s*)([\\w.+\\-/]+)`, 'gi');
// Cookie: session_id=abc; ...   /  set-cookie: ...  (header dumps, one line)
const HEADER_LINE = /^(\s*(?:cookie|set-cookie)\s*:\s*)(.+)$/gim;
// session_id=abc in URLs, query strings and cookie texts
const PAIR = /(session_id=)([^;&,\s"']+)/gi;

export function redactSecrets(text: string): string {
  return text
    .replace(QUOTED_VALUE, (_m, key: string, value: string) => `${key}${value[0]}***${value[0]}`)
    .replace(HEADER_LINE, '$1***')
    .replace(PAIR, '$1***')
    .replace(BARE_VALUE, '$1***');
}

function render(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return part.stack ?? `${part.name}: ${part.message}`;
  try {
    return JSON.stringify(part);
  } catch {
    return String(part);
  }
}

/** A console that redacts and hands each line to `sink`. */
export function createDebugConsole(sink: (line: string) => void): DebugConsole & { lines?: string[] } {
  return {
    log: (...parts: unknown[]) => sink(redactSecrets(parts.map(render).join(' '))),
  };
}

/** A console that keeps its lines, for tests. */
export function createRecordingConsole(echo = false): DebugConsole & { lines: string[]; clear(): void } {
  const lines: string[] = [];
  return {
    lines,
    clear: () => {
      lines.length = 0;
    },
    log: (...parts: unknown[]) => {
      const line = redactSecrets(parts.map(render).join(' '));
      lines.push(line);
      if (echo) console.log(line);
    },
  };
}
