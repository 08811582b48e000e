/*
 * Checks the agenda's page state without rendering it: rows go into the test session's database,
 * the state is mounted and loaded, then its lists, markers, selection and recorded navigation are
 * read back. Rows are stored before `openAgenda` so that its loads find them. The helpers share
 * the session through `s`, which is replaced before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Schedule, ScheduleRepository } from '../../data/agenda/schedule';
import { openTestSession, type TestSession } from '../../data/testing/test-session';
import type { AppointmentFormProps, AppointmentListProps } from '../../state/routes';
import { AgendaPageState, cardColour } from './agenda-page-state';

let s: TestSession;
/** Wednesday 5 March 2025, 10:00 on the device. */
const NOW = new Date(2025, 2, 5, 10, 0);

beforeEach(async () => {
  // The state takes today from the platform clock; held at 5 March, it keeps the rows' yesterday
  // and tomorrow fixed whatever day the tests run.
  s = await openTestSession({ clock: { now: () => NOW } });
});

afterEach(async () => {
  await s.close();
});

/**
 * Derives `start_date` from the first ten characters of `start`: '2025-03-04 23:59:00' is stored
 * under the day '2025-03-04 00:00:00', which the markers group by.
 */
async function stored(id: number, name: string, start: string, status = 'to_do'): Promise<void> {
  await new ScheduleRepository().insert(
    new Schedule({ id, name, start, start_date: `${start.slice(0, 10)} 00:00:00`, status }),
  );
}

async function openAgenda(): Promise<AgendaPageState> {
  const state = new AgendaPageState(s.context, { appointments: [], userId: 2 });
  await state.mount();
  // `initState` starts its loads without waiting for them, so both are awaited here; otherwise a
  // test could read lists that are still empty.
  await state.loadAppointments();
  await state.loadOverdueAppointments();
  return state;
}

const names = (list: readonly Schedule[]) => list.map((e) => e.name);

/** The props of the page on top of the recorded stack. */
function topProps<P>(): P {
  const top = s.context.stack.at(-1);
  if (!top) throw new Error('no page was opened');
  return top.props as P;
}

describe('the agenda', () => {
  it('splits the overdue, today and future appointments, marking the late ones in the table', async () => {
    await stored(1, 'Ontem a fazer', '2025-03-04 23:59:00');
    await stored(2, 'Ontem feito', '2025-03-04 09:00:00', 'done');
    // Midnight and 23:59 are the edges of today. The first lies ten hours before the clock and
    // still must not count as overdue.
    await stored(3, 'Hoje cedo', '2025-03-05 00:00:00');
    await stored(4, 'Hoje tarde', '2025-03-05 23:59:00');
    await stored(5, 'Amanhã', '2025-03-06 00:00:00');
    const state = await openAgenda();

    // The empty text on opening has its own wording; choosing list 1 further down replaces it with
    // the menu's.
    expect([state.listTitle, state.emptyListText]).toEqual(['Compromisso(s) atrasado(s)', 'Nenhuma tarefa atrasada']);
    expect(names(state.shownList)).toEqual(['Ontem a fazer']);
    expect((await new ScheduleRepository().findById(1))?.status).toBe('late');
    expect((await new ScheduleRepository().findById(2))?.status).toBe('done');
    state.chooseList(2);
    expect(names(state.shownList)).toEqual(['Hoje cedo', 'Hoje tarde']);
    expect(cardColour(state.listTitle)).toBe('#FFF9C4');
    state.chooseList(3);
    expect(names(state.shownList)).toEqual(['Amanhã']);
    expect(cardColour(state.listTitle)).toBe('#BBDEFB');
    state.chooseList(1);
    expect([cardColour(state.listTitle), state.emptyListText]).toEqual(['#FFCDD2', 'Nenhum compromisso atrasado']);
    expect(state.markerCount(new Date(2025, 2, 5))).toBe(2);
    expect(state.markerCount(new Date(2025, 2, 7))).toBe(0);
  });

  it('opens the day list on the second tap of today, and a day without appointments opens the others', async () => {
    await stored(3, 'Hoje cedo', '2025-03-05 08:00:00');
    await stored(4, 'Hoje tarde', '2025-03-05 16:00:00');
    await stored(6, 'Sexta', '2025-03-07 10:00:00');
    const state = await openAgenda();
    const today = new Date(2025, 2, 5);

    expect(state.isSelected(today)).toBe(true);
    // Today is selected on opening, so this tap removes it and, with `dayWasAdded` false, opens no
    // page.
    await state.openDayAppointments(today, today);
    expect(state.isSelected(today)).toBe(false);
    expect(s.context.stack).toHaveLength(0);

    await state.openDayAppointments(today, today);
    const opened = s.context.stack.at(-1);
    expect(opened?.page).toBe('appointmentList');
    expect(names(topProps<AppointmentListProps>().appointments)).toEqual(['Hoje cedo', 'Hoje tarde']);

    // today stays selected: a day without appointments opens its (empty) list
    await state.openDayAppointments(new Date(2025, 2, 8), new Date(2025, 2, 8));
    // With 5 and 8 March both selected, `selectedEvents` still holds today's two, so the page
    // opens; filtering them by the tapped day leaves none.
    expect(topProps<AppointmentListProps>().appointments).toEqual([]);
    expect(state.focusedDay).toEqual(new Date(2025, 2, 8));
  });

  it('adds an appointment for the current day and counts it after the save', async () => {
    const state = await openAgenda();
    state.turnPage(1);
    expect(state.focusedDay).toEqual(new Date(2025, 3, 1));
    await state.openDayAppointments(new Date(2025, 3, 2), new Date(2025, 3, 2));
    // The tap above finds no events and opens nothing, but it moves `focusedDay` to 2 April, where
    // the form gets its date.
    void state.openNewAppointment();
    const form = topProps<AppointmentFormProps>();
    expect(form).toMatchObject({ isEditing: false, initialDate: new Date(2025, 3, 2) });

    const saved = new Schedule({ id: -1, name: 'Novo', start: '2025-04-02 09:00', start_date: '2025-04-02 00:00:00' });
    await new ScheduleRepository().insert(saved);
    expect(form.onSaved?.(saved)).toBe(saved);
    // `onSaved` starts a reload without waiting for it, so this one is awaited. The marker counts
    // the stored row, not the object pushed into `props.appointments`.
    await state.loadAppointments();
    expect(state.props.appointments).toEqual([saved]);
    expect(state.markerCount(new Date(2025, 3, 2))).toBe(1);
  });

  it('goes home in place of the agenda from the back arrow and the back button', async () => {
    const state = await openAgenda();
    expect(await state.willPop()).toBe(false);
    expect(s.context.calls.at(-1)).toEqual({ kind: 'replace', page: 'home', props: {} });
  });

  it('selects a range and turns pages of every format', async () => {
    await stored(3, 'Hoje', '2025-03-05 08:00:00');
    await stored(6, 'Sexta', '2025-03-07 10:00:00');
    await stored(7, 'Depois', '2025-03-09 10:00:00');
    const state = await openAgenda();
    state.longPressDay(new Date(2025, 2, 5));
    // With a start and no end, `tapDay` closes the range instead of opening a list. Both ends
    // count: 5 and 7 March are in, 9 March is out.
    await state.tapDay(new Date(2025, 2, 7));
    expect([state.rangeSelectionMode, state.selectedDays]).toEqual([true, []]);
    expect(names(state.selectedEvents)).toEqual(['Hoje', 'Sexta']);
    expect(state.canClear).toBe(true);
    state.clearSelection();
    expect([state.rangeEnd, state.selectedEvents, state.canClear]).toEqual([null, [], false]);

    state.setCalendarFormat('week');
    state.turnPage(1);
    // Friday 7 March is in the week of Sunday 2 March; seven days on is the 9th.
    expect(state.focusedDay).toEqual(new Date(2025, 2, 9));
    state.setCalendarFormat('twoWeeks');
    state.turnPage(-1);
    // The 9th is itself a Sunday, so the page starts there, and 14 days back is 23 February.
    expect(state.focusedDay).toEqual(new Date(2025, 1, 23));
  });
});
