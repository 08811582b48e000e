import {
  formatLocalDateTime,
  parseLocalDateTime,
  US_PER_DAY,
  type WallClock,
  wallClockOf,
} from '../db/local-date-time';
import type { Schedule } from './schedule';

/** The first and last days the agenda's calendar offers. */
export const agendaFirstDay = new Date(2010, 0, 1);
export const agendaLastDay = new Date(2050, 0, 1);

const MONTHS_PT = [
  'Janeiro',
  'Fevereiro',
  'Março',
  'Abril',
  'Maio',
  'Junho',
  'Julho',
  'Agosto',
  'Setembro',
  'Outubro',
  'Novembro',
  'Dezembro',
] as const;

const WEEKDAYS_PT = [
  'Domingo',
  'Segunda-feira',
  'Terça-feira',
  'Quarta-feira',
  'Quinta-feira',
  'Sexta-feira',
  'Sábado',
] as const;

/** The standard text form of a device date ("yyyy-MM-dd HH:mm:ss.SSS", its local wall clock). */
export function dateText(date: Date): string {
  return formatLocalDateTime(wallClockOf(date));
}

/** Midnight of the day a date-time text names: its first ten characters at "00:00:00.000". Throws on a bad day. */
export function dayKey(text: string): WallClock {
  return parseLocalDateTime(`${text.slice(0, 10)} 00:00:00.000`);
}

/** Midnight of the device date's day. */
export function dayKeyOf(date: Date): WallClock {
  return dayKey(dateText(date));
}

/** Whole days from key `from` to key `to` (negative when `to` lies before), truncated. */
export function daysBetween(from: WallClock, to: WallClock): number {
  return Math.trunc((to - from) / US_PER_DAY);
}

/** A day's hash: day of month × 1,000,000 + month × 10,000 + year (5 March 2025 gives 5,032,025). */
export function agendaDayHash(day: Date): number {
  return day.getDate() * 1_000_000 + (day.getMonth() + 1) * 10_000 + day.getFullYear();
}

/** Whether two device dates fall on the same calendar day. */
export function sameAgendaDay(a: Date, b: Date): boolean {
  return agendaDayHash(a) === agendaDayHash(b);
}

/** The device date at midnight of a date-time text's day. */
export function dateOfText(text: string): Date {
  const [y, m, d] = text.slice(0, 10).split('-').map(Number);
  return new Date(y, m - 1, d);
}

/** The day key of an appointment field, or null when the text is missing or no date. */
function keyOrNull(text: string | null | undefined): WallClock | null {
  if (!text) return null;
  try {
    return dayKey(text);
  } catch {
    return null;
  }
}

/**
 * Today's and the future appointments, by the day of their `start` against today's (`now`): zero days apart is
 * today, more is the future, and the past and appointments without a readable start are in neither. Table order.
 */
export function splitTodayAndFuture(
  appointments: readonly Schedule[],
  now: Date,
): { today: Schedule[]; future: Schedule[] } {
  const todayKey = dayKeyOf(now);
  const today: Schedule[] = [];
  const future: Schedule[] = [];
  for (const appointment of appointments) {
    const key = keyOrNull(appointment.start);
    if (key === null) continue;
    const days = daysBetween(todayKey, key);
    if (days === 0) today.push(appointment);
    else if (days > 0) future.push(appointment);
  }
  return { today, future };
}

/** The appointments of one day, by their `start_date`; copies without the participants and the all-day flag. */
export function appointmentsOfDay(appointments: readonly Schedule[], day: Date): Schedule[] {
  const wanted = agendaDayHash(day);
  const found: Schedule[] = [];
  for (const appointment of appointments) {
    const key = keyOrNull(appointment.start_date);
    if (key === null || appointment.start_date == null) continue;
    if (agendaDayHash(dateOfText(appointment.start_date)) !== wanted) continue;
    const copy = Object.assign(Object.create(Object.getPrototypeOf(appointment)), appointment) as Schedule;
    copy.partner_ids = null;
    copy.all_day = null;
    found.push(copy);
  }
  return found;
}

/** Every day from `start` to `end`, both included (none when `end` lies before `start`). */
export function daysFromTo(start: Date, end: Date): Date[] {
  const days: Date[] = [];
  const last = new Date(end.getFullYear(), end.getMonth(), end.getDate());
  for (let day = new Date(start.getFullYear(), start.getMonth(), start.getDate()); day <= last; ) {
    days.push(day);
    day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
  }
  return days;
}

/** The day list's header: "05 de Março de 2025", from the day's standard text form. */
export function formatLongDatePt(day: Date): string {
  const text = dateText(day);
  return `${text.slice(8, 10)} de ${MONTHS_PT[Number(text.slice(5, 7)) - 1]} de ${text.slice(0, 4)}`;
}

/** The Portuguese name of the day's weekday. */
export function weekdayNamePt(day: Date): string {
  return WEEKDAYS_PT[day.getDay()];
}

/** "HH:mm" of a date-time text (its characters 12–16). */
export function timeOfText(text: string): string {
  return text.slice(11, 16);
}

/** A card's time line: the start alone without an end, else " HH:mm até HH:mm". */
export function appointmentTimeText(appointment: Pick<Schedule, 'start' | 'stop'>): string {
  const start = timeOfText(appointment.start ?? '');
  if (!appointment.stop) return start;
  return ` ${start} até ${timeOfText(appointment.stop)}`;
}

/** "dd/MM/yyyy" of a date-time text's day. */
export function shortDateOfText(text: string): string {
  return `${text.slice(8, 10)}/${text.slice(5, 7)}/${text.slice(0, 4)}`;
}
