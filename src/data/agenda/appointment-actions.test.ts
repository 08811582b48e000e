import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestSession, type TestSession } from '../testing/test-session';
import {
  deleteAppointment,
  LOCAL_SAVE_FAILED,
  markAppointmentDone,
  saveAppointmentOnDevice,
  saveAppointmentOnServer,
} from './appointment-actions';
import { Participant, ParticipantRepository } from './participant';
import { Schedule, ScheduleRepository } from './schedule';

let s: TestSession;
const DEMO_UID = 2;

beforeEach(async () => {
  s = await openTestSession();
});

afterEach(async () => {
  await s.close();
});

const writes = () => s.sim.control.requests().filter((r) => JSON.stringify(r.params).match(/"(create|write|unlink)"/));

/** An event of the demo seller on the server, stored on the device as a download leaves it. */
async function serverAppointment(): Promise<Schedule> {
  const id = s.sim.control.database().create('calendar.event', {
    name: 'Visita',
    user_id: DEMO_UID,
    start: '2025-03-05 17:30:00',
    stop: '2025-03-05 18:30:00',
    status: 'to_do',
  });
  const schedule = new Schedule({
    id,
    name: 'Visita',
    start_date: '2025-03-05 14:30:00.000',
    start: '2025-03-05 14:30:00.000',
    stop: '2025-03-05 15:30:00.000',
    status: 'to_do',
  });
  await new ScheduleRepository().insert(schedule);
  await new ParticipantRepository().insert(new Participant({ partner_id: 3, schedule_id: id }));
  s.sim.control.clearRequests();
  return schedule;
}

/** An appointment saved offline with two participants. */
async function deviceAppointment(): Promise<Schedule> {
  const saved = await saveAppointmentOnDevice(
    new Schedule({
      name: 'Offline',
      start_date: '2025-03-05 00:00:00',
      start: '2025-03-05 09:00',
      status: 'to_do',
      all_day: 'false',
    }),
    [3, 4],
  );
  if (!saved.ok || !saved.stored) throw new Error('not stored');
  return saved.stored;
}

const localRow = (id: number | null) => new ScheduleRepository().findById(id);
const participantsOf = async (id: number | null) =>
  (await new ParticipantRepository().findAllBy('schedule_id', id)).map((p) => p.partner_id);

describe('appointments made on the device', () => {
  it('are stored unsent under a device id with their participants, and changed on the device only', async () => {
    const appointment = await deviceAppointment();
    expect(appointment.id).toBe(-1);
    expect(await localRow(-1)).toMatchObject({ is_sync: 'false', name: 'Offline', all_day: 'false' });
    expect(await participantsOf(-1)).toEqual([3, 4]);

    expect(await markAppointmentDone(s.page, appointment)).toMatchObject({ ok: true });
    expect(await localRow(-1)).toMatchObject({ status: 'done', is_sync: 'false' });

    expect(await deleteAppointment(s.page, appointment)).toEqual({ ok: true });
    expect(await localRow(-1)).toBeNull();
    expect(await participantsOf(-1)).toEqual([]);
    expect(writes()).toEqual([]);
  });

  it('reports a failed local store and keeps nothing', async () => {
    await s.sql('drop table participants');
    const outcome = await saveAppointmentOnDevice(new Schedule({ name: 'X', start: '2025-03-05 09:00' }), [3]);
    expect(outcome).toEqual({ ok: false, message: LOCAL_SAVE_FAILED });
    expect(await new ScheduleRepository().findAll()).toEqual([]);
  });
});

describe('appointments of the server', () => {
  it('"Concluir" writes only the status and stores the server copy, unmoved', async () => {
    const appointment = await serverAppointment();
    expect(await markAppointmentDone(s.page, appointment)).toMatchObject({ ok: true });
    const [write] = s.calls('calendar.event', 'write');
    expect(write.params.args).toEqual([[appointment.id], { status: 'done' }]);
    const onServer = s.sim.control.records('calendar.event').find((r) => r.id === appointment.id);
    expect(onServer).toMatchObject({ status: 'done', start: '2025-03-05 17:30:00', stop: '2025-03-05 18:30:00' });
    expect(await localRow(appointment.id)).toMatchObject({ status: 'done', start: '2025-03-05 14:30:00.000' });
    expect(appointment.status).toBe('done');
  });

  it('"Excluir" unlinks it, then deletes its rows and participants', async () => {
    const appointment = await serverAppointment();
    expect(await deleteAppointment(s.page, appointment)).toEqual({ ok: true });
    expect(s.calls('calendar.event', 'unlink')).toHaveLength(1);
    expect(await localRow(appointment.id)).toBeNull();
    expect(await participantsOf(appointment.id)).toEqual([]);
  });

  it.each(['device offline', 'connection dropped', 'connection dropped before'] as const)(
    'with no confirmed outcome (%s) changes nothing anywhere',
    async (how) => {
      const appointment = await serverAppointment();
      if (how === 'device offline') s.platform.control.setOffline(true);
      else if (how === 'connection dropped') s.sim.control.setOffline(true);
      else s.sim.control.addFault({ kind: 'drop-before', model: 'calendar.event' });

      expect(await deleteAppointment(s.page, appointment)).toMatchObject({ ok: false, message: 'Erro ao excluir!' });
      expect(await markAppointmentDone(s.page, appointment)).toMatchObject({ ok: false });
      const created = await saveAppointmentOnServer(
        s.page,
        new Schedule({ name: 'Novo', start: '2025-03-06 10:00' }),
        [],
      );
      expect(created).toMatchObject({ ok: false });

      expect(appointment.status).toBe('to_do');
      expect(await localRow(appointment.id)).toMatchObject({ status: 'to_do' });
      expect(await participantsOf(appointment.id)).toEqual([3]);
      expect(await new ScheduleRepository().findAll()).toHaveLength(1);
      s.sim.control.setOffline(false);
      s.sim.control.clearFaults();
      expect(s.sim.control.records('calendar.event').find((r) => r.id === appointment.id)).toMatchObject({
        status: 'to_do',
      });
    },
  );

  it('a create stores the server copy with the status, day and participants once', async () => {
    const record = new Schedule({
      name: 'Visita nova',
      start_date: '2025-03-06 00:00:00',
      start: '2025-03-06 14:30',
      stop: '2025-03-06 15:30',
      status: 'to_do',
      all_day: 'false',
      partner_ids: [3],
      ownerPartnerId: 9,
    });
    const outcome = await saveAppointmentOnServer(s.page, record, [3]);
    if (!outcome.ok) throw new Error(outcome.message);
    const id = outcome.stored?.id as number;
    const [created] = s.calls('calendar.event', 'create');
    expect((created.params.args as Record<string, unknown>[])[0]).toMatchObject({
      start: '2025-03-06 17:30:00.000',
      stop: '2025-03-06 18:30:00.000',
      partner_ids: [[6, false, [3, 9]]],
    });
    expect(await localRow(id)).toMatchObject({
      name: 'Visita nova',
      status: 'to_do',
      start_date: '2025-03-06 00:00:00',
      start: '2025-03-06 14:30:00.000',
    });
    expect((await participantsOf(id)).sort()).toEqual([3, 9]);
    // saving again adds no participant twice
    await saveAppointmentOnServer(s.page, Object.assign(new Schedule(), record, { id }), [3]);
    expect((await participantsOf(id)).sort()).toEqual([3, 9]);
  });
});
