/*
 * Runs the appointment form's state against a simulated server and a device database, from filling
 * the fields to what a save leaves behind. `openForm` builds and loads the state, `fill` enters a
 * valid appointment, and the tests then compare the recorded server calls, the local rows, the
 * toasts and the page stack. `saved` collects what the form hands to `onSaved`. Going offline,
 * dropping a table or adding a fault has to happen before the save it should affect.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UserRecord, UserRepository } from '../../data/account/user';
import { ActivityType, ActivityTypeRepository } from '../../data/agenda/activity-type';
import { LOCAL_SAVE_FAILED, SAVE_FAILED } from '../../data/agenda/appointment-actions';
import { Participant, ParticipantRepository } from '../../data/agenda/participant';
import { Schedule, ScheduleRepository } from '../../data/agenda/schedule';
import { PreferenceKeys } from '../../data/rpc/preference-keys';
import { openTestSession, type TestSession } from '../../data/testing/test-session';
import type { AppointmentFormProps } from '../../state/routes';
import {
  AppointmentFormState,
  END_BEFORE_START,
  matchingUsers,
  SAVED_ON_DEVICE,
  SAVED_ONLINE,
} from './appointment-form-state';

let s: TestSession;
let saved: Schedule[];
const DAY = new Date(2025, 2, 5);

beforeEach(async () => {
  s = await openTestSession();
  saved = [];
  await new ActivityTypeRepository().insert(new ActivityType(1, 'Visita técnica'));
  // User ids and partner ids differ on purpose of the checks: participants are stored by
  // `partner_id`, so Marina Costa must appear as 5, not as 3.
  for (const [id, name, partner] of [
    [1, 'Administrador', 3],
    [2, 'Vendedor Demo', 4],
    [3, 'Marina Costa', 5],
  ] as const) {
    await new UserRepository().insert(new UserRecord({ id, name, login: name, partner_id: partner }));
  }
  // Puts a form page on the stack, so that a successful save has a page to pop and a failed one
  // can be seen to leave it there.
  void s.context.push('appointmentForm', { isEditing: false });
});

afterEach(async () => {
  await s.close();
});

/**
 * Given props replace the defaults, even when undefined: `initialDate: undefined` removes `DAY`,
 * so an edited appointment's date has to come from the appointment.
 */
async function openForm(props: Partial<AppointmentFormProps> = {}, firmKey?: string): Promise<AppointmentFormState> {
  // Stored before the form is built, since the firm decides whether an end time is filled in.
  if (firmKey) await (await s.platform.preferences.load()).setString(PreferenceKeys.enterpriseName, firmKey);
  const form = new AppointmentFormState(s.context, {
    isEditing: false,
    initialDate: DAY,
    onSaved: (appointment) => saved.push(appointment),
    ...props,
  });
  await form.mount();
  // Awaited because `fill` takes `activityTypes[0]`, which must be loaded by then.
  await form.initState();
  return form;
}

/**
 * The start goes in before the end, as a new start empties the end time. Without an `end` the
 * setter is not called at all, which leaves room for an automatic one.
 */
function fill(form: AppointmentFormState, start: string, end = ''): void {
  form.setTitle('Visita à fazenda');
  form.chooseActivity(form.activityTypes[0]);
  form.setStartTime(start);
  if (end) form.setEndTime(end);
}

/**
 * The first argument of each recorded create, that is, the values sent. An empty array means that
 * no create was recorded.
 */
const createdValues = () =>
  s.calls('calendar.event', 'create').map((c) => (c.params.args as Record<string, unknown>[])[0]);

describe('the appointment form', () => {
  // Two firms get an end one hour after the start, the others none. The server's `stop` is three
  // hours ahead of the device's time: 14:30 gives the end 15:30 and is sent as 18:30. No end is
  // sent as null.
  it.each([
    ['valdrek', '14:30', '15:30', '2025-03-05 18:30:00.000'],
    ['sorbine', '08:15', '09:15', '2025-03-05 12:15:00.000'],
    ['quelmor', '14:30', '', null],
    [undefined, '14:30', '', null],
  ])('with the firm %s a start of %s and no end ends at "%s"', async (firm, start, end, stop) => {
    const form = await openForm({}, firm);
    fill(form, start);
    await form.save();
    expect(form.endTime).toBe(end);
    expect(createdValues()).toEqual([expect.objectContaining({ stop })]);
    expect(s.context.successToasts).toEqual([SAVED_ONLINE]);
    expect(saved[0]).toMatchObject({ status: 'to_do', start_date: '2025-03-05 00:00:00' });
    expect(s.context.calls.at(-1)).toEqual({ kind: 'pop', result: saved[0] });
  });

  it('saved again after a create cut off once the server applied it, takes that appointment', async () => {
    const form = await openForm();
    fill(form, '14:30', '15:30');
    // The server applies this one create but its answer is lost, so the form reports a failure
    // although the record exists.
    s.sim.control.addFault({ kind: 'drop-after', model: 'calendar.event', method: 'create', times: 1 });
    await form.save();
    expect(s.context.errorToasts).toEqual([SAVE_FAILED]);

    await form.save();

    const copies = s.sim.control.records('calendar.event').filter((r) => r.name === 'Visita à fazenda');
    expect(copies).toHaveLength(1);
    expect(createdValues()).toHaveLength(1);
    // One id, equal to the server's: the failed save did not reach `onSaved`, and the second
    // adopted the existing record instead of sending another create.
    expect(saved.map((a) => a.id)).toEqual([copies[0].id]);
  });

  it('checks the fields on "Salvar" and keeps an automatic end time of a refused save', async () => {
    const form = await openForm({}, 'valdrek');
    form.setStartTime('23:30');
    await form.save();
    expect(form.errors).toEqual({ title: 'Insira o título', activity: 'Insira a atividade *', start: null });
    // An hour after 23:30 would fall on the next day, so the end stops at 23:59.
    expect(form.endTime).toBe('23:59');
    expect(createdValues()).toEqual([]);
    form.setStartTime('');
    await form.save();
    expect(form.errors.start).toBe('Insira a hora de início *');
  });

  it('empties the end time on a new start and refuses an end before the start', async () => {
    const form = await openForm();
    form.setStartTime('10:00');
    // An end equal to the start is accepted; one minute earlier, as with 10:59 against 11:00
    // below, is refused and leaves the field empty.
    form.setEndTime('10:00');
    expect(form.endTime).toBe('10:00');
    form.setStartTime('11:00');
    expect(form.endTime).toBe('');
    form.setEndTime('10:59');
    expect([form.endTime, s.context.errorToasts]).toEqual(['', [END_BEFORE_START]]);
  });

  it('offline stores the appointment with its participants on the device only', async () => {
    const form = await openForm();
    fill(form, '09:00', '10:00');
    expect(form.addParticipant(form.suggestionsFor('mar')[0])).toBe(true);
    s.platform.control.setOffline(true);
    await form.save();
    expect(s.context.successToasts).toEqual([SAVED_ON_DEVICE]);
    // A row kept on the device has the id -1 and `is_sync` as the text 'false'. Its `stop` stays
    // in device time, without the three hours added for the server.
    expect(saved[0]).toMatchObject({ id: -1, is_sync: 'false', stop: '2025-03-05 10:00' });
    expect(await new ScheduleRepository().findById(-1)).toMatchObject({ name: 'Visita à fazenda', is_sync: 'false' });
    expect((await new ParticipantRepository().findAllBy('schedule_id', -1)).map((p) => p.partner_id)).toEqual([5]);
    expect(createdValues()).toEqual([]);
  });

  it('reports a failed store on the device and stays open', async () => {
    // With the table gone the local insert must fail; the form then shows no success, calls no
    // `onSaved`, ends its loading state and keeps its page.
    await s.sql('drop table schedule');
    const form = await openForm();
    fill(form, '09:00');
    s.platform.control.setOffline(true);
    await form.save();
    expect(s.context.errorToasts).toEqual([LOCAL_SAVE_FAILED]);
    expect([s.context.successToasts, saved, s.context.loading, s.context.stack.length]).toEqual([[], [], null, 1]);
  });

  it('opens an appointment with its local participants, offers matches and holds ten chips at most', async () => {
    const existing = new Schedule({
      id: 77,
      name: 'Reunião',
      start_date: '2025-03-07 00:00:00',
      start: '2025-03-07 14:30:00.000',
      stop: '2025-03-07 15:00:00.000',
      status: 'late',
      activity_type: new ActivityType(1),
    });
    await new ParticipantRepository().insert(new Participant({ partner_id: 5, schedule_id: 77 }));
    // No user has partner 999, so it gets no chip, yet it must stay in `participantIds` or a save
    // could lose it.
    await new ParticipantRepository().insert(new Participant({ partner_id: 999, schedule_id: 77 }));
    const form = await openForm({ isEditing: true, appointment: existing, initialDate: undefined });
    expect([form.pageTitle, form.title, form.dateText, form.isoDay]).toEqual([
      'Compromisso Agendado',
      'Reunião',
      '07/03/2025',
      '2025-03-07',
    ]);
    // The appointment carries just the activity's id; the name comes from the seeded type.
    expect([form.startTime, form.endTime, form.activityType?.name]).toEqual(['14:30', '15:00', 'Visita técnica']);
    expect(form.participants.map((u) => u.name)).toEqual(['Marina Costa']);
    expect(form.participantIds).toEqual([5, 999]);
    expect(form.showsParticipants).toBe(true);

    const users = ['Ana Dorta', 'Cida', 'Dora'].map((name, id) => new UserRecord({ id, name }));
    // Names that begin with the text come before those that merely contain it, so Dora overtakes
    // Ana Dorta.
    expect(matchingUsers(users, 'DOR').map((u) => u.name)).toEqual(['Dora', 'Ana Dorta']);
    expect(matchingUsers(users, '')).toHaveLength(3);

    const many = Array.from(
      { length: 11 },
      (_, i) => new UserRecord({ id: 100 + i, name: `U${i}`, partner_id: 200 + i }),
    );
    const added = many.map((user) => form.addParticipant(user));
    // Marina's chip is already there, so nine of the eleven fit. Partner 999, having no chip, does
    // not use up a place.
    expect(added.filter(Boolean)).toHaveLength(9);
    expect(form.participants).toHaveLength(10);
  });

  it('saves an edited appointment made on the device on the device again, online too, never by its id', async () => {
    const form = await openForm();
    fill(form, '09:00');
    s.platform.control.setOffline(true);
    await form.save();
    s.platform.control.setOffline(false);
    const edit = await openForm({ isEditing: true, appointment: saved[0], initialDate: undefined });
    edit.setTitle('Renomeado no aparelho');
    await edit.save();
    expect(s.context.successToasts).toEqual([SAVED_ON_DEVICE, SAVED_ON_DEVICE]);
    // Even online, the placeholder id -1 must not reach the server; the edit replaces the single
    // local row.
    expect(s.calls('calendar.event')).toEqual([]);
    expect(await new ScheduleRepository().findAll()).toEqual([
      expect.objectContaining({ id: -1, name: 'Renomeado no aparelho', is_sync: 'false' }),
    ]);
  });

  it("keeps an edited appointment's status", async () => {
    const id = s.sim.control
      .database()
      .create('calendar.event', { name: 'Antigo', user_id: 2, start: '2025-03-07 12:00:00', status: 'late' });
    const existing = new Schedule({
      id,
      name: 'Antigo',
      start_date: '2025-03-07 00:00:00',
      start: '2025-03-07 09:00:00.000',
      status: 'late',
      activity_type: new ActivityType(1),
    });
    const form = await openForm({ isEditing: true, appointment: existing, initialDate: undefined });
    form.setTitle('Renomeado');
    await form.save();
    const [write] = s.calls('calendar.event', 'write');
    expect((write.params.args as unknown[])[1]).toMatchObject({ name: 'Renomeado', status: 'late' });
    // The participants were not touched, so the write leaves them out instead of sending a list
    // that could overwrite the server's.
    expect((write.params.args as unknown[])[1]).not.toHaveProperty('partner_ids');
    expect(await new ScheduleRepository().findById(id)).toMatchObject({ name: 'Renomeado', status: 'late' });
  });
});
