import { addDays, addMonths, startOfMonth, startOfWeek } from 'date-fns';
import {
  agendaDayHash,
  appointmentsOfDay,
  dateOfText,
  dayKey,
  dayKeyOf,
  daysBetween,
  daysFromTo,
  sameAgendaDay,
  splitTodayAndFuture,
} from '../../data/agenda/agenda-days';
import type { Schedule } from '../../data/agenda/schedule';
import { ScheduleRepository } from '../../data/agenda/schedule';
import { ScheduleService } from '../../data/agenda/schedule-service';
import { errorText } from '../../data/db/repository';
import { platform } from '../../platform/platform';
import { BaseScreenState } from '../../state/base-screen-state';
import { navigateTo, pageRoute } from '../../state/navigation';
import type { PageContext } from '../../state/page-context';

export interface AgendaPageProps {
  /** The appointments the schedule page loaded; each one saved from the agenda is appended. */
  appointments: Schedule[];
  userId: number;
}

export type CalendarFormat = 'month' | 'twoWeeks' | 'week';

/** The calendar's layouts with their labels, in the order offered. */
export const CALENDAR_FORMATS: readonly { format: CalendarFormat; label: string }[] = [
  { format: 'month', label: 'Month' },
  { format: 'twoWeeks', label: '2 weeks' },
  { format: 'week', label: 'Week' },
];

/** The lists under the calendar: 1 overdue, 2 today, 3 future. */
export const AGENDA_LISTS = {
  1: { entry: 'Atrasadas', title: 'Compromisso(s) atrasado(s)', empty: 'Nenhum compromisso atrasado' },
  2: { entry: 'Hoje', title: 'Compromisso(s) de hoje', empty: 'Nenhum compromisso para hoje' },
  3: { entry: 'Futuras', title: 'Compromisso(s) futuros', empty: 'Nenhum compromisso futuro' },
} as const;

export type AgendaListKind = keyof typeof AGENDA_LISTS;

/** A card's colour by the list's title: light red for the overdue, light yellow for today, else light blue. */
export function cardColour(listTitle: string): string {
  if (listTitle === AGENDA_LISTS[1].title) return '#FFCDD2';
  if (listTitle === AGENDA_LISTS[2].title) return '#FFF9C4';
  return '#BBDEFB';
}

/**
 * The agenda: a calendar of the local appointments with a marker per day, and the overdue, today's or future
 * appointments under it. A day tap reloads the appointments and opens that day's list; the add button opens the
 * form for the calendar's current day.
 */
export class AgendaPageState extends BaseScreenState {
  selectedEvents: Schedule[] = [];
  focusedDay: Date;
  /** The selected days, one entry per calendar day. */
  selectedDays: Date[] = [];
  calendarFormat: CalendarFormat = 'month';
  rangeSelectionMode = false;
  rangeStart: Date | null = null;
  rangeEnd: Date | null = null;
  allAppointments: Schedule[] = [];
  overdueAppointments: Schedule[] = [];
  dayWasAdded = true;
  listKind: AgendaListKind = 1;
  listTitle: string = AGENDA_LISTS[1].title;
  todayAppointments: Schedule[] = [];
  futureAppointments: Schedule[] = [];
  emptyListText = 'Nenhuma tarefa atrasada';
  /** The direction of the last page turn (0 before any), for the calendar's slide. */
  lastTurn: 1 | -1 | 0 = 0;
  /** The number of appointments per day hash, for the markers. */
  private counts = new Map<number, number>();

  constructor(
    context: PageContext,
    readonly props: AgendaPageProps,
  ) {
    super(context);
    this.focusedDay = platform().clock.now();
  }

  override initState(): void {
    const today = platform().clock.now();
    this.selectedDays = [today];
    this.selectedEvents = this.groupEventsByDay(today);
    void this.loadAppointments();
    void this.loadOverdueAppointments();
  }

  override dispose(): void {
    this.selectedEvents = [];
    super.dispose();
  }

  /** The list chosen by `listKind`. */
  get shownList(): Schedule[] {
    if (this.listKind === 1) return this.overdueAppointments;
    if (this.listKind === 2) return this.todayAppointments;
    return this.futureAppointments;
  }

  /** Whether the header's clear button shows. */
  get canClear(): boolean {
    return this.selectedDays.length > 0 || this.rangeEnd !== null || this.rangeStart !== null;
  }

  /** Reads every local appointment and splits today's and the future ones. */
  async loadAppointments(): Promise<void> {
    void this.loadOverdueAppointments();
    let all: Schedule[] = [];
    try {
      all = await new ScheduleRepository().findAll();
    } catch (error) {
      platform().console.log(`Erro ao ler os compromissos: ${errorText(error)}`);
    }
    const { today, future } = splitTodayAndFuture(all, platform().clock.now());
    this.setState(() => {
      this.allAppointments = all;
      this.todayAppointments = today;
      this.futureAppointments = future;
      this.counts = countByDay(all);
    });
  }

  /** Marks the late appointments, then reads the overdue list. */
  async loadOverdueAppointments(): Promise<void> {
    let overdue: Schedule[] = [];
    try {
      await new ScheduleService().markLateSchedules();
      overdue = await new ScheduleRepository().findAllBy('status', 'late');
    } catch (error) {
      platform().console.log(`Erro ao ler os compromissos atrasados: ${errorText(error)}`);
    }
    this.setState(() => {
      this.overdueAppointments = overdue;
    });
  }

  /** The appointments whose `start_date` falls on `day`. */
  groupEventsByDay(day: Date): Schedule[] {
    return appointmentsOfDay(this.allAppointments, day);
  }

  /** The appointments of several days, joined in that order. */
  eventsForDays(days: readonly Date[]): Schedule[] {
    return days.flatMap((day) => this.groupEventsByDay(day));
  }

  /** The number on a day's marker; 0 for a day without appointments. */
  markerCount(day: Date): number {
    return this.counts.get(agendaDayHash(day)) ?? 0;
  }

  isSelected(day: Date): boolean {
    return this.selectedDays.some((selected) => sameAgendaDay(selected, day));
  }

  /** The calendar's day tap: reloads, toggles the day, and opens the list of the day when it was added. */
  async openDayAppointments(tappedDay: Date, currentDay: Date): Promise<void> {
    await this.loadAppointments();
    this.setState(() => {
      const index = this.selectedDays.findIndex((day) => sameAgendaDay(day, tappedDay));
      if (index >= 0) {
        this.selectedDays = this.selectedDays.filter((_, i) => i !== index);
        this.dayWasAdded = false;
      } else {
        this.selectedDays = [...this.selectedDays, tappedDay];
        this.dayWasAdded = true;
      }
      this.focusedDay = currentDay;
      this.rangeStart = null;
      this.rangeEnd = null;
      this.rangeSelectionMode = false;
      this.selectedEvents = this.eventsForDays(this.selectedDays);
    });
    if (this.selectedDays.length > 0 && this.dayWasAdded && this.selectedEvents.length > 0) {
      const tappedKey = dayKeyOf(tappedDay);
      const ofDay = this.selectedEvents.filter(
        (appointment) => appointment.start_date != null && daysBetween(dayKey(appointment.start_date), tappedKey) === 0,
      );
      void navigateTo(
        pageRoute('appointmentList', {
          day: tappedDay,
          appointments: ofDay,
          userId: this.props.userId,
          onChanged: () => void this.loadAppointments(),
        }),
        this.context,
      );
    }
  }

  /** A card's tap: the day of its appointment, as tapped and current day. */
  openCardDay(appointment: Schedule): Promise<void> {
    const day = dateOfText(appointment.start_date ?? appointment.start ?? '');
    return this.openDayAppointments(day, day);
  }

  /** The calendar's range choice. */
  selectRange(start: Date | null, end: Date | null, currentDay: Date): void {
    this.setState(() => {
      this.focusedDay = currentDay;
      this.rangeStart = start;
      this.rangeEnd = end;
      this.selectedDays = [];
      this.rangeSelectionMode = true;
      if (start && end) this.selectedEvents = this.eventsForDays(daysFromTo(start, end));
      else if (start || end) this.selectedEvents = this.groupEventsByDay((start ?? end) as Date);
    });
  }

  /** A menu entry: the list shown, its title and its empty text. */
  chooseList(kind: AgendaListKind): void {
    this.setState(() => {
      this.listKind = kind;
      this.listTitle = AGENDA_LISTS[kind].title;
      this.emptyListText = AGENDA_LISTS[kind].empty;
    });
  }

  setCalendarFormat(format: CalendarFormat): void {
    if (format === this.calendarFormat) return;
    this.setState(() => {
      this.calendarFormat = format;
    });
  }

  /** The header's today button. */
  goToToday(): void {
    this.setState(() => {
      this.focusedDay = platform().clock.now();
    });
  }

  /** The header's clear button. */
  clearSelection(): void {
    this.setState(() => {
      this.rangeStart = null;
      this.rangeEnd = null;
      this.selectedDays = [];
      this.selectedEvents = [];
    });
  }

  /** The first day of the calendar page that holds `focusedDay`. */
  get pageStart(): Date {
    return pageStartOf(this.focusedDay, this.calendarFormat);
  }

  /** Turns the calendar one page forward (1) or back (-1); the current day becomes the new page's first day. */
  turnPage(direction: 1 | -1): void {
    const start = this.pageStart;
    const next =
      this.calendarFormat === 'month'
        ? addMonths(start, direction)
        : addDays(start, direction * (this.calendarFormat === 'week' ? 7 : 14));
    this.lastTurn = direction;
    this.pageTurned(next);
  }

  /** A day tapped on the calendar: the range's end while a range is started, else the day's appointments. */
  tapDay(day: Date): Promise<void> {
    if (this.rangeSelectionMode && this.rangeStart && !this.rangeEnd) {
      this.selectRange(this.rangeStart, day, day);
      return Promise.resolve();
    }
    return this.openDayAppointments(day, day);
  }

  /** A day pressed long: starts a range there. */
  longPressDay(day: Date): void {
    this.selectRange(day, null, day);
  }

  /** The calendar reports the day of a page it turned to. */
  pageTurned(day: Date): void {
    this.setState(() => {
      this.focusedDay = day;
    });
  }

  /** The add button: the form for `focusedDay`; a saved appointment joins the list and the agenda reloads. */
  openNewAppointment(): Promise<unknown> {
    return navigateTo(
      pageRoute('appointmentForm', {
        isEditing: false,
        initialDate: this.focusedDay,
        onSaved: (appointment) => {
          this.setState(() => {
            this.props.appointments.push(appointment);
          });
          void this.loadAppointments();
          return appointment;
        },
      }),
      this.context,
    );
  }

  /** The back arrow: the home page in place of the agenda. */
  goHome(): Promise<unknown> {
    return navigateTo('home', this.context, true);
  }

  /** The phone's back button does what the back arrow does (the agenda is often the only page). */
  willPop(): Promise<boolean> {
    void this.goHome();
    return Promise.resolve(false);
  }
}

/** The first day of the calendar page holding `day`: the 1st of its month, or the Sunday of its week. */
export function pageStartOf(day: Date, format: CalendarFormat): Date {
  return format === 'month' ? startOfMonth(day) : startOfWeek(day, { weekStartsOn: 0 });
}

function countByDay(appointments: readonly Schedule[]): Map<number, number> {
  const counts = new Map<number, number>();
  for (const appointment of appointments) {
    if (!appointment.start_date) continue;
    try {
      dayKey(appointment.start_date);
    } catch {
      continue;
    }
    const hash = agendaDayHash(dateOfText(appointment.start_date));
    counts.set(hash, (counts.get(hash) ?? 0) + 1);
  }
  return counts;
}
