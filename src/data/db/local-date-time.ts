/**
 * Wall-clock date-times as the agenda keeps them: texts of the form "yyyy-MM-dd HH:mm:ss.SSS" (three more
 * digits of microseconds only when they are not zero). The arithmetic is done on the wall clock itself, so
 * moving a time by some hours never depends on the device's time zone or its daylight-saving rules.
 */
import { formatLocalDateTime, parseLocalDateTime, US_PER_MS, type WallClock } from '../../platform/wall-clock-text';

export { formatLocalDateTime, parseLocalDateTime, type WallClock };

export const US_PER_HOUR = 3_600_000_000;
export const US_PER_DAY = 86_400_000_000;

/** Moves a date-time text by whole hours and writes the result in the full form. */
export function shiftHours(text: string, hours: number): string {
  return formatLocalDateTime(parseLocalDateTime(text) + hours * US_PER_HOUR);
}

/** The device's current local date-time as a wall-clock value. */
export function wallClockOf(date: Date): WallClock {
  return (
    Date.UTC(
      date.getFullYear(),
      date.getMonth(),
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
      date.getSeconds(),
      date.getMilliseconds(),
    ) * US_PER_MS
  );
}

/** The local day of a date-time text ("yyyy-MM-dd"), at midnight. */
export function startOfDay(text: string): WallClock {
  return parseLocalDateTime(`${text.slice(0, 10)} 00:00:00.000`);
}
