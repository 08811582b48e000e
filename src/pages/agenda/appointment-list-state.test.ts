/*
 * Runs the day list's state against a test session with a simulated server and a local database,
 * without rendering a page. A recording context stands in for navigation, dialogs and toasts, so
 * the tests read its stack and alerts and press dialog buttons themselves. Deletes wait for a
 * confirmation, so those tests start the call, answer the alert and only then await the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { saveAppointmentOnDevice } from '../../data/agenda/appointment-actions';
import { Schedule, ScheduleRepository } from '../../data/agenda/schedule';
import { openTestSession, type TestSession } from '../../data/testing/test-session';
import { type RecordedAlert, RecordingPageContext } from '../../state/recording-page-context';
import {
  AppointmentListState,
  CONFIRM_DELETE,
  DELETED,
  DONE_NOT_DELETABLE,
  NO_CONNECTION_ALERT,
} from './appointment-list-state';

let s: TestSession;
let context: RecordingPageContext;
/**
 * Counts the onChanged calls of the lists built by listOf.
 */
let changed: number;

beforeEach(async () => {
  s = await openTestSession();
  context = new RecordingPageContext('schedule', { userId: 2 });
  // Puts the list on top of the schedule page, so the stack starts with two entries and the
  // state's pops have a page to close.
  void context.push('appointmentList', { day: new Date(), appointments: [], userId: 2 });
  changed = 0;
});

afterEach(async () => {
  await s.close();
});

/**
 * Creates the appointment on the simulated server and stores a local row under the same id, so a
 * test can follow a change on both sides.
 */
async function serverAppointment(status = 'to_do'): Promise<Schedule> {
  const id = s.sim.control.database().create('calendar.event', {
    name: 'Visita',
    user_id: 2,
    start: '2025-03-05 17:30:00',
    stop: '2025-03-05 18:30:00',
    status,
  });
  const schedule = new Schedule({
    id,
    name: 'Visita',
    start: '2025-03-05 14:30:00.000',
    start_date: '2025-03-05 14:30:00.000',
    status,
  });
  await new ScheduleRepository().insert(schedule);
  return schedule;
}

/**
 * Builds the state directly; initState is not run, so the activity names stay empty.
 */
function listOf(appointments: Schedule[]): AppointmentListState {
  return new AppointmentListState(context, {
    day: new Date(2025, 2, 5),
    appointments,
    userId: 2,
    onChanged: () => changed++,
  });
}

/**
 * Gives a call that cannot be awaited 50 ms to do whatever it still would.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 50));

/** The alert shown after the `before` first ones, once the page has come to it (after its connectivity check). */
async function nextAlert(before: number): Promise<RecordedAlert> {
  // The callback is retried while it throws. With before = 1, one recorded alert still throws, and
  // the second one ends the wait and is returned as alerts[1].
  await vi.waitFor(() => {
    if (context.alerts.length <= before) throw new Error('no alert yet');
  });
  return context.alerts[before];
}

describe('the day list', () => {
  it('deletes after the confirmation, closes itself and tells the agenda', async () => {
    const appointment = await serverAppointment();
    const list = listOf([appointment]);
    // Not awaited yet: the promise stays pending until "OK" is pressed below.
    const done = list.deleteAppointment(appointment);
    const confirm = await nextAlert(0);
    expect([confirm?.message, confirm?.hideCancel]).toEqual([CONFIRM_DELETE, false]);
    confirm?.press('OK');
    await done;
    expect(await new ScheduleRepository().findById(appointment.id)).toBeNull();
    expect(context.stack.map((p) => p.page)).toEqual(['schedule']);
    expect(context.alerts.at(-1)?.message).toBe(DELETED);
    expect(changed).toBe(1);
  });

  it('refuses a delete offline before asking, and a done one after asking', async () => {
    const appointment = await serverAppointment('done');
    const list = listOf([appointment]);
    // Takes the device offline, so the connectivity check fails and the delete returns before any
    // confirmation; that is why it can be awaited directly.
    s.platform.control.setOffline(true);
    await list.deleteAppointment(appointment);
    expect(context.alerts.map((a) => a.message)).toEqual([NO_CONNECTION_ALERT]);

    s.platform.control.setOffline(false);
    // Never awaited, because only "OK" resolves the confirmation; after "Cancelar" this promise
    // stays pending for good.
    void list.deleteAppointment(appointment);
    (await nextAlert(1)).press('Cancelar');
    await flush();
    expect([context.errorToasts, context.calls.some((c) => c.kind === 'showLoading')]).toEqual([[], false]);

    const done = list.deleteAppointment(appointment);
    // Index 2, after the connection alert and the cancelled confirmation.
    (await nextAlert(2)).press('OK');
    await done;
    expect(context.errorToasts).toEqual([DONE_NOT_DELETABLE]);
    expect(await new ScheduleRepository().findById(appointment.id)).not.toBeNull();
  });

  it('"Concluir" opens a new schedule page; a failed one leaves the appointment as it was', async () => {
    const appointment = await serverAppointment();
    const list = listOf([appointment]);
    // Only the server stops answering here; the device still counts as connected, so the failure
    // comes from the status change and not from the connectivity check.
    s.sim.control.setOffline(true);
    await list.changeStatus(appointment);
    expect(context.errorToasts).toEqual(['Erro ao alterar o status!']);
    expect([appointment.status, context.loading, context.stack.length]).toEqual(['to_do', null, 2]);

    s.sim.control.setOffline(false);
    await list.changeStatus(appointment);
    expect(appointment.status).toBe('done');
    // The list was popped and a fresh schedule page pushed over the old one, hence two equal
    // entries.
    expect(context.stack.map((p) => [p.page, p.props])).toEqual([
      ['schedule', { userId: 2 }],
      ['schedule', { userId: 2 }],
    ]);
    expect(context.loading).toBeNull();

    s.platform.control.setOffline(true);
    // A copy with status 'to_do' under the same id, since the object above is already done.
    await listOf([appointment]).changeStatus(new Schedule({ id: appointment.id, status: 'to_do' }));
    expect(context.errorToasts.at(-1)).toBe('Sem conexão!');
  });

  it('acts on an appointment made on the device offline, sending nothing', async () => {
    const saved = await saveAppointmentOnDevice(new Schedule({ name: 'Offline', start: '2025-03-05 09:00' }), []);
    const appointment = saved.ok ? (saved.stored as Schedule) : new Schedule();
    s.platform.control.setOffline(true);
    await listOf([appointment]).changeStatus(appointment);
    expect(await new ScheduleRepository().findById(appointment.id)).toMatchObject({ status: 'done', is_sync: 'false' });
    // The status is set back on a copy, because a done appointment would be refused after the
    // confirmation.
    const done = listOf([appointment]).deleteAppointment(
      Object.assign(new Schedule(), appointment, { status: 'to_do' }),
    );
    // Index 0 shows that no connection alert came first, although the device is offline.
    (await nextAlert(0)).press('OK');
    await done;
    expect(await new ScheduleRepository().findById(appointment.id)).toBeNull();
    expect(s.sim.control.requests()).toEqual([]);
  });

  it('"Editar" closes the list and opens the form for the appointment', async () => {
    const appointment = await serverAppointment();
    await listOf([appointment]).editAppointment(appointment);
    const form = context.stack.at(-1);
    expect(form?.page).toBe('appointmentForm');
    expect(form?.props).toMatchObject({ isEditing: true, appointment });
    // Schedule and form: the list was closed before the form opened, otherwise there would be
    // three.
    expect(context.stack).toHaveLength(2);
  });
});
