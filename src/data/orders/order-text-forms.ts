/**
 * Text forms of the order records' dates and flags.
 *
 * Dates are local wall-clock values (`Date` in the device's time zone). In local rows they are written as
 * "yyyy-MM-dd HH:mm:ss.SSS"; rows and server answers are read with an ISO-8601 reader that also takes a blank
 * in place of "T", a date alone, and an optional zone ("Z" or ±hh:mm) that pins the instant.
 */

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/**
 * Reads a date-time text. Null, undefined, `false` and the empty text give null; any other value that is not a
 * valid date-time text throws a RangeError.
 */
export function parseDateText(value: unknown): Date | null {
  if (value === null || value === undefined || value === false || value === '') return null;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : new Date(value.getTime());
  if (typeof value !== 'string') throw new RangeError(`Invalid date-time: ${JSON.stringify(value)}`);
  const m = ISO.exec(value.trim());
  if (!m) throw new RangeError(`Invalid date-time: ${JSON.stringify(value)}`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)] as const;
  const ms = frac === '' ? 0 : Math.floor(Number(frac.padEnd(3, '0').slice(0, 3)));
  if (parts[3] > 23 || parts[4] > 59 || parts[5] > 59) throw new RangeError(`Invalid date-time: ${value}`);
  let date: Date;
  if (zone) {
    let utc = Date.UTC(parts[0], parts[1], parts[2], parts[3], parts[4], parts[5], ms);
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offsetMin = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
      utc -= sign * offsetMin * 60_000;
    }
    date = new Date(utc);
  } else {
    date = new Date(parts[0], parts[1], parts[2], parts[3], parts[4], parts[5], ms);
    if (date.getFullYear() !== parts[0] || date.getMonth() !== parts[1] || date.getDate() !== parts[2]) {
      throw new RangeError(`Invalid date-time: ${value}`);
    }
  }
  return date;
}

/** The standard local text of a date-time, e.g. "2024-05-02 14:03:07.512". */
export function formatDateText(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** A date's row text, or the empty text when there is none. */
export function dateRowText(date: Date | null | undefined): string {
  return date ? formatDateText(date) : '';
}

/** "yyyy-MM-dd", the form in which dates travel to the server. */
export function serverDate(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The server's date format, as a pattern for date libraries. */
export const serverDateFormat = 'yyyy-MM-dd';

/** A wall-clock shift by whole hours (independent of daylight-saving changes on the device). */
export function addWallClockHours(date: Date, hours: number): Date {
  return new Date(
    date.getFullYear(),
    date.getMonth(),
    date.getDate(),
    date.getHours() + hours,
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  );
}

/** How many hours the server's order date-times run ahead of the seller's clock (the server keeps UTC). */
const SERVER_HOURS_AHEAD = 3;

/** The order date as the server takes it: the local time plus 3 hours, in the standard text form. */
export function serverOrderDateTime(date: Date | null | undefined): string {
  return date ? formatDateText(addWallClockHours(date, SERVER_HOURS_AHEAD)) : '';
}

/**
 * The order date of a server row on the seller's clock: 3 hours earlier, so that it reads back what
 * `serverOrderDateTime` sends. Empty values give null; a text that is no date-time throws a RangeError.
 */
export function orderDateTimeFromServer(value: unknown): Date | null {
  const date = parseDateText(value);
  return date ? addWallClockHours(date, -SERVER_HOURS_AHEAD) : null;
}

/** A flag's row text: "1" for true, "0" for false or unset. */
export function flagText(flag: boolean | null | undefined): string {
  return flag === true ? '1' : '0';
}

/** A flag read from its row text: true only for "1" (also when the column gave back the number 1). */
export function flagFromText(value: unknown): boolean {
  return value === '1' || value === 1;
}

/** A "true"/"false" text field as the server's truth value. */
export function truthOfText(value: string | null | undefined): boolean {
  return value === 'true';
}
