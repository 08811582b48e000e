/*
 * Checks the wall-clock arithmetic on date-time texts, the refusal of texts that are no valid
 * date-time, and the reading of the device clock.
 */
import { describe, expect, it } from 'vitest';
import { formatLocalDateTime, parseLocalDateTime, shiftHours, startOfDay, wallClockOf } from './local-date-time';

describe('local date-times', () => {
  // The cases cross a day, a year and the end of February in a leap and a common year. Short forms
  // come out in full, and microseconds appear just where the input has them.
  it.each([
    ['2024-05-01 13:00:00', -3, '2024-05-01 10:00:00.000'],
    ['2024-05-01 10:00:00.000', 3, '2024-05-01 13:00:00.000'],
    ['2024-05-01 01:30:00', -3, '2024-04-30 22:30:00.000'],
    ['2024-03-01 02:00:00', -3, '2024-02-29 23:00:00.000'],
    ['2023-03-01 02:00:00', -3, '2023-02-28 23:00:00.000'],
    ['2024-01-01 00:00:00', -3, '2023-12-31 21:00:00.000'],
    ['2023-12-31 22:15:00.250', 3, '2024-01-01 01:15:00.250'],
    ['2024-05-01T13:00', -3, '2024-05-01 10:00:00.000'],
    ['2024-05-01', 3, '2024-05-01 03:00:00.000'],
    ['2024-05-01 13:00:00.123456', -3, '2024-05-01 10:00:00.123456'],
  ])('%s moved by %i hours is %s', (text, hours, expected) => {
    expect(shiftHours(text, hours)).toBe(expected);
  });

  it.each(['', '2024-13-01', '2024-02-30 10:00', '01/05/2024', '2024-05-01 25:00', 'false'])('refuses %j', (text) => {
    expect(() => parseLocalDateTime(text)).toThrow(RangeError);
  });

  it('takes the device clock as it reads, and days at midnight', () => {
    // Months count from 0 in `Date`, so 4 is May.
    const now = new Date(2024, 4, 2, 8, 30, 15, 7);
    expect(formatLocalDateTime(wallClockOf(now))).toBe('2024-05-02 08:30:15.007');
    expect(formatLocalDateTime(startOfDay('2024-05-02 23:59:59.999'))).toBe('2024-05-02 00:00:00.000');
  });
});
