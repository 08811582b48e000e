/*
 * Tests the agenda's opening against a simulated server and a real local table. Each test opens a
 * session, loads the page through openSchedulePage and then compares three places: the page's own
 * list, the rows in ScheduleRepository and the simulator's calendar.event records. Most cases open
 * the page twice or more, since the first opening fills the local table that the later steps edit,
 * cut off from the network or send. What is checked is that offline work goes up once, that server
 * rows come down, and that a failed download costs no local data.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { saveAppointmentOnDevice } from '../../data/agenda/appointment-actions';
import { Schedule, ScheduleRepository } from '../../data/agenda/schedule';
import { ScheduleService } from '../../data/agenda/schedule-service';
import { openTestSession, type TestSession } from '../../data/testing/test-session';
import { MAIN_MENU_ENTRIES, MainMenuDrawerState } from '../home/main-menu-drawer-state';
import { SchedulePageState } from './schedule-page-state';

let s: TestSession;
const DEMO_UID = 2;

beforeEach(async () => {
  s = await openTestSession();
});

afterEach(async () => {
  await s.close();
});

/**
 * Loading is still true after mount because the page's initState starts the load without handing
 * back its promise. The list can be read only after firstLoad has been awaited, so tests go
 * through this helper.
 */
async function openSchedulePage(): Promise<SchedulePageState> {
  const page = new SchedulePageState(s.context, { userId: DEMO_UID });
  expect(page.loading).toBe(true);
  await page.mount();
  expect(page.loading).toBe(true);
  await page.firstLoad;
  expect(page.loading).toBe(false);
  return page;
}

/**
 * The simulator's user_id is an array whose first element is the id, hence the [0] before
 * comparing with DEMO_UID.
 */
const serverEventsOfDemo = () =>
  s.sim.control.records('calendar.event').filter((r) => (r.user_id as number[])[0] === DEMO_UID);

describe('the schedule page', () => {
  it('opens from the menu in place of the home page, for the signed-in user', async () => {
    const menu = new MainMenuDrawerState(s.context);
    const entry = MAIN_MENU_ENTRIES.find((e) => e.title === 'Agenda');
    expect(entry).toMatchObject({ icon: 0xe0ef, subtitle: 'Sua agenda de compromissos' });
    expect(MAIN_MENU_ENTRIES.indexOf(entry as never)).toBe(0);
    await entry?.open(menu);
    expect(s.context.calls.at(-1)).toEqual({ kind: 'replace', page: 'schedule', props: { userId: DEMO_UID } });
  });

  it('online shows the downloaded appointments and stores them; offline the local ones', async () => {
    const online = await openSchedulePage();
    const ids = serverEventsOfDemo().map((r) => r.id);
    // Both sides go through the same default sort, which compares ids as text. That is enough
    // here, as only equal sets matter and not their order.
    expect(online.schedules.map((e) => e.id).sort()).toEqual([...ids].sort());
    expect((await new ScheduleRepository().findAll()).map((e) => e.id).sort()).toEqual([...ids].sort());

    // The device goes offline only after an online opening has filled the table. Clearing the
    // request log then makes the empty list below speak for the offline opening alone.
    s.platform.control.setOffline(true);
    s.sim.control.clearRequests();
    const offline = await openSchedulePage();
    expect(offline.schedules.map((e) => e.id).sort()).toEqual([...ids].sort());
    expect(s.sim.control.requests()).toEqual([]);
  });

  it('sends an appointment made offline once, with its participants, although the server holds more', async () => {
    await openSchedulePage();
    const before = serverEventsOfDemo().length;
    await saveAppointmentOnDevice(
      new Schedule({
        name: 'Feito offline',
        start_date: '2025-03-05 00:00:00',
        start: '2025-03-05 09:00',
        status: 'to_do',
        all_day: 'false',
      }),
      [3],
    );
    // This opening sends the appointment. The one after it would create a duplicate if the row
    // were still marked as unsent.
    const page = await openSchedulePage();
    await openSchedulePage();

    const created = s.sim.control.records('calendar.event').filter((r) => r.name === 'Feito offline');
    expect(created).toHaveLength(1);
    // Participant 3 was passed to the save, while 4 is added on the way to the server. The 09:00
    // typed on the device is held there as 12:00:00, three hours later.
    expect([...(created[0].partner_ids as number[])].sort()).toEqual([3, 4]);
    expect(created[0].start).toBe('2025-03-05 12:00:00');
    expect(serverEventsOfDemo()).toHaveLength(before + 1);
    const local = await new ScheduleRepository().findAll();
    // A single row with the server's id and a null is_sync shows that the offline row was
    // replaced, not kept beside a downloaded copy.
    expect(local.filter((e) => e.name === 'Feito offline').map((e) => [e.id, e.is_sync])).toEqual([
      [created[0].id, null],
    ]);
    expect(page.schedules.some((e) => e.id === created[0].id)).toBe(true);
  });

  it('writes back a server appointment edited offline instead of creating it again', async () => {
    await openSchedulePage();
    const [first] = await new ScheduleRepository().findAll();
    // Copying onto a new Schedule keeps the server id, which is what makes this an update, and
    // leaves first unchanged for the checks below.
    const edited = Object.assign(new Schedule(), first, { name: 'Editado offline' });
    await saveAppointmentOnDevice(edited, []);
    s.sim.control.clearRequests();
    await openSchedulePage();
    expect(s.calls('calendar.event', 'create')).toEqual([]);
    expect(s.calls('calendar.event', 'write')).toHaveLength(1);
    expect(s.sim.control.records('calendar.event').find((r) => r.id === first.id)?.name).toBe('Editado offline');
    expect(await new ScheduleRepository().findById(first.id)).toMatchObject({ name: 'Editado offline', is_sync: null });
  });

  it('drops a local appointment the server no longer has once nothing is left to send', async () => {
    await openSchedulePage();
    const gone = new Schedule({
      id: 9999,
      name: 'Apagado no servidor',
      start: '2025-03-05 09:00',
      start_date: '2025-03-05',
    });
    // Inserted straight into the table with no is_sync given, so the row does not count as waiting
    // to be sent.
    await new ScheduleRepository().insert(gone);
    const page = await openSchedulePage();
    expect(page.schedules.some((e) => e.id === 9999)).toBe(false);
    // Polled because the row may leave the table a little after the page already has its list.
    await expect.poll(async () => (await new ScheduleRepository().findById(9999)) === null).toBe(true);
  });

  it('keeps the local appointments when the download fails', async () => {
    await openSchedulePage();
    const local = await new ScheduleService().localSchedules();
    // The device is not set offline here, so the failure comes from the download itself and not
    // from choosing the local path.
    s.sim.control.addFault({ kind: 'drop-before', route: '/web/dataset/search_read' });
    const page = await openSchedulePage();
    expect(page.schedules.map((e) => e.id).sort()).toEqual(local.map((e) => e.id).sort());
    expect(await new ScheduleRepository().findAll()).toHaveLength(local.length);
  });
});
