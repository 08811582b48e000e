import { shiftHours } from '../db/local-date-time';
import { refId } from '../db/row-columns';
import type { Schedule } from './schedule';

/** The server's clock runs this many hours ahead of the times the agenda keeps. */
export const SERVER_HOURS_AHEAD = 3;

/**
 * The "calendar.event" values of an appointment: times moved 3 hours later, and the participants as one
 * replace-all command with the organizer among them. Without participants "partner_ids" is absent and the
 * event's partners on the server stay as they are. A device-made id (negative) is never sent.
 */
export function scheduleToServerMap(schedule: Schedule): Record<string, unknown> {
  if (!schedule.start) throw new TypeError('scheduleToServerMap: the appointment has no start');
  const id = typeof schedule.id === 'number' && schedule.id > 0 ? schedule.id : null;
  const values: Record<string, unknown> = {
    id,
    name: schedule.name,
    start: shiftHours(schedule.start, SERVER_HOURS_AHEAD),
    stop: schedule.stop ? shiftHours(schedule.stop, SERVER_HOURS_AHEAD) : null,
    duration: schedule.duration,
    farm_id: refId(schedule.farm),
    status: schedule.status,
    all_day: schedule.all_day === 'false' ? false : null,
    activity_type_id: refId(schedule.activity_type),
  };
  const participants = schedule.partner_ids;
  if (participants && participants.length > 0) {
    const organizer = schedule.organizer_partner_id;
    if (organizer !== null && organizer !== undefined && !participants.includes(organizer)) {
      participants.push(organizer);
    }
    values.partner_ids = [[6, false, participants]];
  }
  return values;
}
