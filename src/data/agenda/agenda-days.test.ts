import { describe, expect, it } from 'vitest';
import {
  agendaDayHash,
  appointmentsOfDay,
  appointmentTimeText,
  formatLongDatePt,
  splitTodayAndFuture,
  weekdayNamePt,
} from './agenda-days';
import { Schedule } from './schedule';

const at = (start: string) => new Schedule({ id: 1, name: start, start, start_date: start });

describe('the agenda days', () => {
  it.each([
    // now, start, list
    ['today 00:00', new Date(2025, 2, 5, 0, 0), '2025-03-05 00:00:00.000', 'today'],
    ['today 00:00, start 23:59', new Date(2025, 2, 5, 0, 0), '2025-03-05 23:59:00.000', 'today'],
    ['today 23:59, start yesterday 23:59', new Date(2025, 2, 5, 23, 59), '2025-03-04 23:59:00.000', 'none'],
    ['today 23:59, start tomorrow 00:00', new Date(2025, 2, 5, 23, 59), '2025-03-06 00:00:00.000', 'future'],
    ['last day of the year, start new year', new Date(2024, 11, 31, 12, 0), '2025-01-01 00:00:00.000', 'future'],
  ])('%s is in the %s list', (_case, now, start, list) => {
    const { today, future } = splitTodayAndFuture([at(start)], now);
    const found = today.length ? 'today' : future.length ? 'future' : 'none';
    expect(found).toBe(list);
  });

  it('leaves out appointments without a readable start, and groups by the day of start_date', () => {
    const broken = new Schedule({ id: 2, start: null, start_date: 'não é data' });
    const { today, future } = splitTodayAndFuture([broken, at('2025-03-05 09:00:00')], new Date(2025, 2, 5, 8));
    expect([today.length, future.length]).toEqual([1, 0]);
    const list = [at('2025-03-05 09:00:00'), broken, at('2025-03-05 23:59:59'), at('2025-03-06 00:00:00')];
    list[0].partner_ids = [7];
    const ofDay = appointmentsOfDay(list, new Date(2025, 2, 5, 18));
    expect(ofDay.map((s) => s.start)).toEqual(['2025-03-05 09:00:00', '2025-03-05 23:59:59']);
    expect(ofDay[0]).toBeInstanceOf(Schedule);
    expect(ofDay[0].partner_ids).toBeNull();
    expect(list[0].partner_ids).toEqual([7]);
  });

  it('writes the day header, the weekday, the hash and the time line', () => {
    expect(formatLongDatePt(new Date(2025, 2, 5, 15))).toBe('05 de Março de 2025');
    expect(formatLongDatePt(new Date(2024, 11, 31))).toBe('31 de Dezembro de 2024');
    expect(weekdayNamePt(new Date(2025, 2, 5))).toBe('Quarta-feira');
    expect(weekdayNamePt(new Date(2025, 2, 9))).toBe('Domingo');
    expect(agendaDayHash(new Date(2025, 2, 5))).toBe(5_032_025);
    expect(appointmentTimeText({ start: '2025-03-05 14:30:00', stop: null })).toBe('14:30');
    expect(appointmentTimeText({ start: '2025-03-05 14:30:00', stop: '' })).toBe('14:30');
    expect(appointmentTimeText({ start: '2025-03-05 14:30:00', stop: '2025-03-05 15:05:00' })).toBe(' 14:30 até 15:05');
  });
});
