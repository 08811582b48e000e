/*
 * Checks how calendar events travel from the test session's server into the local tables and back
 * into server values, and how overdue appointments get marked. Most tests create events on the
 * server side, fetch them through `ScheduleService` and compare both the returned records and the
 * stored rows. The session `s` is shared with the helper and opened anew before each test, so no
 * test may lean on rows left by another.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SyncStatusRepository } from '../download/sync-status-repository';
import { openTestSession, type TestSession } from '../testing/test-session';
import { ParticipantRepository } from './participant';
import { Schedule, ScheduleRepository } from './schedule';
import { scheduleToServerMap } from './schedule-server-map';
import { ScheduleService, scheduleFromServer, withAllDayTimes } from './schedule-service';

let s: TestSession;
const DEMO_UID = 2;

beforeEach(async () => {
  s = await openTestSession();
});

afterEach(async () => {
  await s.close();
});

/** Creates an event of the demo seller on the server and gives its id. */
function serverEvent(values: Record<string, unknown>): number {
  return s.sim.control.database().create('calendar.event', { name: 'Visita', user_id: DEMO_UID, ...values });
}

describe('appointment times', () => {
  // Server times lie three hours ahead, so the cases pick the crossings of a day, a leap day and a
  // year: 02:00 on 1 March 2024 becomes 23:00 on 29 February.
  it.each([
    ['2024-05-01 13:00:00', '2024-05-01 10:00:00.000'],
    ['2024-05-02 01:30:00', '2024-05-01 22:30:00.000'],
    ['2024-03-01 02:00:00', '2024-02-29 23:00:00.000'],
    ['2025-01-01 00:00:00', '2024-12-31 21:00:00.000'],
  ])('server %s is %s on the device, and goes back unchanged', async (serverStart, local) => {
    const id = serverEvent({ start: serverStart, stop: serverStart });
    const list = await new ScheduleService().download(s.page, { userId: DEMO_UID });
    const schedule = list.find((e) => e.id === id) as Schedule;
    expect([schedule.start, schedule.start_date, schedule.stop]).toEqual([local, local, local]);
    const stored = (await new ScheduleRepository().findById(id)) as Schedule;
    expect(stored.start).toBe(local);
    // The way back adds the three hours again, 10:00 to 13:00, and writes milliseconds, which is
    // why the server's text is compared with `.000` appended.
    expect(scheduleToServerMap(stored).start).toBe(`${serverStart}.000`);
  });

  it.each([
    ['2024-05-01', '2024-05-01 00:00:00.000', '2024-05-01 23:59:59.000'],
    ['2024-12-31', '2024-12-31 00:00:00.000', '2024-12-31 23:59:59.000'],
    ['2024-02-29', '2024-02-29 00:00:00.000', '2024-02-29 23:59:59.000'],
  ])('an all-day event of %s runs from midnight to 23:59:59', (day, start, stop) => {
    // With both datetimes false, the day comes from `start_date`. Timed rows lose three hours on
    // their way to the device, yet this one must come out at exactly midnight; the same shift
    // would push it into the evening before.
    const row = withAllDayTimes({
      id: 1,
      name: 'Dia de campo',
      start_datetime: false,
      stop_datetime: false,
      start_date: day,
    });
    expect(scheduleFromServer(row)).toMatchObject({ start, start_date: start, stop });
  });

  it('downloads an all-day event of the server from midnight to 23:59:59 of its day', async () => {
    const id = serverEvent({ all_day: true, start: '2024-12-31 00:00:00', stop: '2024-12-31 00:00:00' });
    const list = await new ScheduleService().download(s.page, { userId: DEMO_UID });
    expect(list.find((e) => e.id === id)).toMatchObject({
      start: '2024-12-31 00:00:00.000',
      stop: '2024-12-31 23:59:59.000',
    });
  });

  it('fails an all-day row without a start day, and reads missing parts as their defaults', () => {
    expect(() => withAllDayTimes({ id: 1, start_datetime: false, start_date: false })).toThrow(TypeError);
    const schedule = scheduleFromServer({
      id: 3,
      name: 'x',
      start_datetime: '2024-05-01 13:00:00',
      stop_datetime: false,
      farm_id: false,
      status: false,
    });
    expect(schedule).toMatchObject({ stop: '', farm: null, status: 'to_do', activity_type: null, is_sync: null });
    // Going through the local map turns the null farm into a partner object without an id; the
    // server value must still be null for it.
    const back = Schedule.fromMap(schedule.toMap());
    expect(back.farm?.id).toBeNull();
    expect(scheduleToServerMap(back).farm_id).toBeNull();
  });
});

describe('ScheduleService.download', () => {
  it('stores participants once and only them in the first download, and sets "tasks"', async () => {
    const [a, b, c] = s.sim.control.records('res.partner').map((r) => r.id as number);
    const id = serverEvent({
      start: '2024-05-01 13:00:00',
      stop: '2024-05-01 14:00:00',
      partner_ids: [[6, 0, [a, b]]],
    });
    const service = new ScheduleService();
    // With `deferSave` the appointments are handed back without being stored, while the
    // participant rows and the "tasks" mark are already written when the call returns.
    const list = await service.download(s.page, { userId: DEMO_UID, deferSave: true });
    expect(list.some((e) => e.id === id)).toBe(true);
    expect(await new ScheduleRepository().findAll()).toEqual([]);
    const participants = new ParticipantRepository();
    const ofEvent = async () => (await participants.findAllBy('schedule_id', id)).map((p) => p.partner_id);
    expect(await ofEvent()).toEqual([a, b]);
    expect((await new SyncStatusRepository().findById(1))?.tasks).toBe('true');

    // The server now lists c in place of a and b. The second download stores the appointment
    // itself but must leave the participant rows alone, so a and b stay and c is not added.
    s.sim.control.database().write('calendar.event', [id], { partner_ids: [[6, 0, [c]]] });
    await service.download(s.page, { userId: DEMO_UID });
    expect(await ofEvent()).toEqual([a, b]);
    expect(await participants.findOne(id, c)).toEqual([]);
    expect((await new ScheduleRepository().findById(id))?.status).toBe('to_do');
    await participants.deleteOfSchedule(id);
    expect(await ofEvent()).toEqual([]);
  });

  it('offline publishes an empty list, keeps the table and sets "tasks" to "false"', async () => {
    // A row present beforehand shows that a failed download does not empty the table. The empty
    // list alone looks like an agenda without appointments; `succeeded` and the "tasks" mark tell
    // the failure apart.
    await new ScheduleRepository().insert(new Schedule({ id: 77, name: 'local', start_date: '2024-05-01' }));
    s.platform.control.setOffline(true);
    const service = new ScheduleService();
    expect(await service.download(s.page, { userId: DEMO_UID })).toEqual([]);
    s.platform.control.setOffline(false);
    expect(service.succeeded).toBe(false);
    expect((await new ScheduleRepository().findAll()).map((e) => e.id)).toEqual([77]);
    expect((await new SyncStatusRepository().findById(1))?.tasks).toBe('false');
  });

  it('never replaces a local appointment still waiting for its upload', async () => {
    const id = serverEvent({ start: '2024-05-01 13:00:00', stop: '2024-05-01 14:00:00' });
    const repository = new ScheduleRepository();
    // The server's id together with `is_sync` "false" is the state `saveAppointmentOnDevice`
    // leaves after editing a server appointment; replacing the row would lose that edit before its
    // upload.
    await repository.insert(new Schedule({ id, name: 'Editado offline', start_date: '2024-05-01', is_sync: 'false' }));
    await new ScheduleService().download(s.page, { userId: DEMO_UID });
    expect(await repository.findById(id)).toMatchObject({ name: 'Editado offline', is_sync: 'false' });
  });

  it('reads one event back and stores it; an unknown one gives an empty appointment', async () => {
    const id = serverEvent({ start: '2024-05-01 13:00:00', stop: '2024-05-01 14:00:00', status: 'done' });
    const service = new ScheduleService();
    expect(await service.fetchOne(s.page, id)).toMatchObject({ id, status: 'done' });
    expect((await new ScheduleRepository().findById(id))?.start).toBe('2024-05-01 10:00:00.000');
    // `markAppointmentDone` and `saveAppointmentOnServer` compare the returned id with the one
    // they asked for, so an unknown event must give a record whose id cannot match, and not an
    // error.
    expect(await service.fetchOne(s.page, 999_999)).toEqual(new Schedule());
  });
});

describe('ScheduleService.markLateSchedules', () => {
  // Months count from zero, so 4 is May. One millisecond into 2 May, the appointment of 1 May
  // 23:59:59 is late; at 23:59:59.999 on 1 May its time has passed but its day has not, so it
  // stays "to_do".
  it.each([
    [new Date(2024, 4, 2, 0, 0, 0, 1), ['late', 'to_do', 'done', 'late']],
    [new Date(2024, 4, 1, 23, 59, 59, 999), ['to_do', 'to_do', 'done', 'late']],
  ])('at %s marks only "to_do" appointments of an earlier day', async (now, expected) => {
    const repository = new ScheduleRepository();
    const rows = [
      new Schedule({ id: 1, start_date: '2024-05-01 23:59:59.000', status: 'to_do' }),
      new Schedule({ id: 2, start_date: '2024-05-02 00:00:00', status: 'to_do' }),
      new Schedule({ id: 3, start_date: '2024-04-01 00:00:00', status: 'done' }),
      new Schedule({ id: 4, start_date: '2024-04-01 00:00:00', status: 'late' }),
    ];
    for (const row of rows) await repository.insert(row);
    await new ScheduleService().markLateSchedules(now);
    expect((await repository.findAll()).map((e) => e.status)).toEqual(expected);
  });
});
