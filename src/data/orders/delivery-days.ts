import { addDays, differenceInHours, startOfDay } from 'date-fns';

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

/**
 * Whole days from today to a due date: both taken at their local midnight, the difference in whole hours
 * divided by 24 and rounded to the nearest integer (a summer-time shift of an hour does not count).
 */
export function daysUntil(today: Date, dueDate: Date): number {
  return Math.round(differenceInHours(startOfDay(dueDate), startOfDay(today)) / 24);
}

/** The delivery date for a number of days typed by the seller: now plus that many whole days. */
export function deliveryDateForDays(now: Date, days: number): Date {
  return addDays(now, days);
}

/**
 * The delivery days for a date picked by the seller: with d = date − now, the whole days of d plus one
 * when d is at least one whole hour, else the whole days of d truncated toward zero. On 10 March at
 * 15:00, 12 March gives 2 and 10 March gives 0.
 */
export function deliveryDaysForDate(now: Date, date: Date): number {
  const difference = date.getTime() - now.getTime();
  const wholeDays = Math.trunc(difference / DAY_MS);
  const result = difference >= HOUR_MS ? wholeDays + 1 : wholeDays;
  return result === 0 ? 0 : result;
}
