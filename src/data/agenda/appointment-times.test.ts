/*
 * Pins the rules for appointment times: the automatic end an hour after the start, the firms that
 * get it, and the signed minutes between two times.
 */
import { describe, expect, it } from 'vitest';
import { automaticEndTime, durationMinutes, firmHasAutomaticEnd } from './appointment-times';

describe('the automatic end time', () => {
  // 23:00 is minute 1380; an hour more makes 1440, which the cap of 1439 turns into 23:59.
  it.each([
    ['14:30', '15:30'],
    ['08:15', '09:15'],
    ['00:00', '01:00'],
    ['22:59', '23:59'],
    ['23:00', '23:59'],
    ['23:45', '23:59'],
    ['24:00', null],
    ['8:15', null],
  ])('%s ends at %s', (start, end) => {
    expect(automaticEndTime(start)).toBe(end);
  });

  it('is given for five firms only', () => {
    const firms = ['valdrek', 'misantel', 'fernulo', 'quelmor', 'tulp', 'sorbine', 'demo', null];
    expect(firms.filter(firmHasAutomaticEnd)).toEqual(['valdrek', 'misantel', 'fernulo', 'tulp', 'sorbine']);
  });

  it('counts the minutes between two times of a day', () => {
    expect(durationMinutes('14:30', '14:30')).toBe(0);
    expect(durationMinutes('14:30', '14:29')).toBe(-1);
    expect(durationMinutes('08:00', '17:45')).toBe(585);
  });
});
