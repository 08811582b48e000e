const MICROS_PER_DAY = 86_400_000_000;
const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?$/;

/** Microseconds since the epoch of a stored local date-time text ("2024-05-02 14:03:07.512"), or null. */
export function parseLocalDateTimeMicros(text: string): number | null {
  const m = LOCAL_DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h, mi, s = '0', frac = ''] = m;
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
  if (Number.isNaN(date.getTime())) return null;
  const micros = Number(frac.padEnd(6, '0'));
  return date.getTime() * 1000 + micros;
}

/**
 * Whole days (86,400,000,000 µs each, truncated) between `now` and a stored local date-time text.
 * A text that does not read as a date-time throws a RangeError.
 */
export function daysSince(stored: string, now: Date = new Date()): number {
  const then = parseLocalDateTimeMicros(stored);
  if (then === null) throw new RangeError(`Data inválida: ${stored}`);
  return Math.trunc((now.getTime() * 1000 - then) / MICROS_PER_DAY);
}
