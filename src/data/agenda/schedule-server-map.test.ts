/*
 * Checks the values `scheduleToServerMap` builds from an appointment: shifted times, key order,
 * the participant command, and the inputs that turn into null or leave their key out. The last
 * test instead follows the all-day mark and an empty farm through the local table's map.
 */
import { describe, expect, it } from 'vitest';
import { Partner } from '../partners/partner';
import { ActivityType } from './activity-type';
import { Schedule } from './schedule';
import { scheduleToServerMap } from './schedule-server-map';

describe('scheduleToServerMap', () => {
  it('moves the times 3 hours later and writes the keys in order', () => {
    const s = new Schedule({
      id: 5,
      name: 'Visita',
      start: '2024-05-01 10:00:00.000',
      stop: '2024-05-01 23:30:00.000',
      duration: 1.5,
      farm: new Partner({ id: 8 }),
      status: 'to_do',
      all_day: 'false',
      activity_type: new ActivityType(3),
    });
    const values = scheduleToServerMap(s);
    expect(values).toEqual({
      id: 5,
      name: 'Visita',
      start: '2024-05-01 13:00:00.000',
      stop: '2024-05-02 02:30:00.000',
      duration: 1.5,
      farm_id: 8,
      status: 'to_do',
      all_day: false,
      activity_type_id: 3,
    });
    // `toEqual` ignores key order and keys set to undefined, so the list of keys is compared on
    // its own; it also proves that "partner_ids" is absent here.
    expect(Object.keys(values)).toEqual([
      'id',
      'name',
      'start',
      'stop',
      'duration',
      'farm_id',
      'status',
      'all_day',
      'activity_type_id',
    ]);
  });

  it.each([
    [[12, 15], 7, [12, 15, 7]],
    [[12, 15], 15, [12, 15]],
    [[12], null, [12]],
  ])('participants %j with organizer %j give %j', (ids, organizer, expected) => {
    // The ids are copied because `scheduleToServerMap` pushes the organizer into the array it is
    // given, which would otherwise change the case table.
    const s = new Schedule({ start: '2024-05-01 10:00:00', partner_ids: [...ids], ownerPartnerId: organizer });
    expect(scheduleToServerMap(s).partner_ids).toEqual([[6, false, expected]]);
  });

  it('leaves the participants out without any, and sends no device-made id, no empty end, no all-day mark', () => {
    for (const partner_ids of [[], null]) {
      const values = scheduleToServerMap(
        new Schedule({ id: -2, start: '2024-05-01 10:00:00', stop: '', partner_ids, all_day: 'x' }),
      );
      expect('partner_ids' in values).toBe(false);
      expect(values.id).toBeNull();
      expect(values.stop).toBeNull();
      expect(values.all_day).toBeNull();
    }
  });

  it('keeps the all-day mark through the local table', () => {
    // The spread puts the number 0 in place of whatever `toMap` wrote, so reading must turn 0 back
    // into the text "false".
    const back = Schedule.fromMap({ ...new Schedule({ all_day: 'false' }).toMap(), all_day: 0 });
    expect(back.all_day).toBe('false');
    expect(Schedule.fromMap({ all_day: null }).all_day).toBeNull();
    expect(back.farm).not.toBeNull();
    expect(back.farm?.id).toBeNull();
  });
});
