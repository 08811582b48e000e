/** The firm keys whose appointments without an end time get one an hour after the start. */
export const AUTO_END_FIRMS: readonly string[] = ['valdrek', 'misantel', 'fernulo', 'tulp', 'sorbine'];

const TIME = /^(\d{2}):(\d{2})$/;

/** Minutes since midnight of an "HH:mm" text; null when it is no such time. */
export function minutesOfTime(text: string): number | null {
  const m = TIME.exec(text);
  if (!m) return null;
  const hours = Number(m[1]);
  const minutes = Number(m[2]);
  if (hours > 23 || minutes > 59) return null;
  return hours * 60 + minutes;
}

function hhmm(minutes: number): string {
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
}

/**
 * The automatic end of an appointment: the start hour plus one with the start minutes (14:30 gives 15:30); a
 * start in the day's last hour ends at 23:59 of the same day. Null for a text that is no time.
 */
export function automaticEndTime(start: string): string | null {
  const minutes = minutesOfTime(start);
  if (minutes === null) return null;
  return hhmm(Math.min(minutes + 60, 23 * 60 + 59));
}

/** Whether the firm's appointments get the automatic end time. */
export function firmHasAutomaticEnd(firmKey: string | null | undefined): boolean {
  return firmKey != null && AUTO_END_FIRMS.includes(firmKey);
}

/** Whole minutes from the start to the end time of one day; null when either is no time. */
export function durationMinutes(start: string, end: string): number | null {
  const a = minutesOfTime(start);
  const b = minutesOfTime(end);
  return a === null || b === null ? null : b - a;
}
