/**
 * Wall-clock date-time texts "yyyy-MM-dd HH:mm:ss.SSS" (three more digits of microseconds only when they are not
 * zero), read and written without any time zone. Kept here so that the database worker converts the server's
 * date-times exactly as the data layer does.
 */

/** Microseconds since 1970-01-01 00:00 of the wall clock (no time zone attached). */
export type WallClock = number;

const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?)?$/;

export const US_PER_MS = 1000;

/** Reads a local date-time text: a date, then optionally a blank or "T" and a time. Throws on anything else. */
export function parseLocalDateTime(text: string): WallClock {
  const m = ISO.exec(text.trim());
  if (!m) throw new RangeError(`Invalid date-time: ${JSON.stringify(text)}`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = ''] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const ms = Date.UTC(year, month - 1, day, hour, minute, second);
  const check = new Date(ms);
  if (
    check.getUTCFullYear() !== year ||
    check.getUTCMonth() !== month - 1 ||
    check.getUTCDate() !== day ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  ) {
    throw new RangeError(`Invalid date-time: ${JSON.stringify(text)}`);
  }
  const micros = frac === '' ? 0 : Number(frac.padEnd(6, '0'));
  return ms * US_PER_MS + micros;
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** Writes a wall-clock value in the full form, e.g. "2024-05-01 10:00:00.000". */
export function formatLocalDateTime(value: WallClock): string {
  const micros = ((value % US_PER_MS) + US_PER_MS) % US_PER_MS;
  const ms = (value - micros) / US_PER_MS;
  const d = new Date(ms);
  const text =
    `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1, 2)}-${pad(d.getUTCDate(), 2)} ` +
    `${pad(d.getUTCHours(), 2)}:${pad(d.getUTCMinutes(), 2)}:${pad(d.getUTCSeconds(), 2)}.${pad(d.getUTCMilliseconds(), 3)}`;
  return micros === 0 ? text : `${text}${pad(micros, 3)}`;
}
