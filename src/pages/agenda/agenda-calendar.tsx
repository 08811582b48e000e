/*
 * Draws one page of days as a grid of buttons and turns touches into calls on its props. The page
 * follows from the focused day and the format; selection, range and marker counts are asked of the
 * parent, which has to pass new props for anything to change. Two refs carry a gesture between
 * events without a render: where a touch began, and whether a press has lasted long enough. A
 * press that did swallows the click that follows it, and a swipe cancels a press still pending.
 */
import { addDays, endOfMonth, endOfWeek, isSameMonth, startOfMonth, startOfWeek } from 'date-fns';
import { useRef } from 'react';
import { formatLongDatePt, sameAgendaDay } from '../../data/agenda/agenda-days';
import { CALENDAR_FORMATS, type CalendarFormat } from './agenda-page-state';

const WEEKDAYS = ['Dom', 'Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sáb'];
/** A horizontal move longer than this (points) turns the page. */
const SWIPE_DISTANCE = 50;
/**
 * Milliseconds a pointer must stay down on a day before the press counts as long.
 */
const LONG_PRESS_MS = 500;

export interface AgendaCalendarProps {
  /**
   * Picks the page shown and, in the month format, which days count as outside; it gets no
   * highlight of its own.
   */
  focusedDay: Date;
  today: Date;
  format: CalendarFormat;
  /**
   * Asked twice for each day on every render, for the class and for `aria-pressed`, so it should
   * be cheap and free of side effects.
   */
  isSelected(day: Date): boolean;
  /**
   * The two ends may come in either order, and either may be null.
   */
  rangeStart: Date | null;
  rangeEnd: Date | null;
  markerCount(day: Date): number;
  /**
   * Not called for the click that ends a long press.
   */
  onDayTap(day: Date): void;
  /** A long press: starts (or ends) a range. */
  onDayLongPress(day: Date): void;
  /**
   * Also called when the format already shown is tapped.
   */
  onFormatChange(format: CalendarFormat): void;
  /** A swipe: 1 to the next page, -1 to the previous one. */
  onTurn(direction: 1 | -1): void;
  /** The last turn's direction, for the slide-in. */
  lastTurn: 1 | -1 | 0;
}

/** The days a page shows: the weeks of the month, or two weeks, or one, each from Sunday. */
export function calendarDays(focusedDay: Date, format: CalendarFormat): Date[] {
  // A month page starts on the Sunday on or before the 1st, so it can open with days of the
  // previous month.
  const first = format === 'month' ? startOfWeek(startOfMonth(focusedDay)) : startOfWeek(focusedDay);
  // The last week ends a millisecond before midnight, so the division falls just short of a whole
  // number and rounding completes it; it also absorbs an hour gained or lost to daylight saving.
  // December 2026 runs from 29 November to 2 January: 35 days.
  const count =
    format === 'month'
      ? Math.round((endOfWeek(endOfMonth(focusedDay)).getTime() - first.getTime()) / 86_400_000)
      : format === 'twoWeeks'
        ? 14
        : 7;
  const days: Date[] = [];
  // Steps by calendar day, not by 24 hours, so each entry stays at local midnight across a clock
  // change.
  for (let i = 0; i < count; i++) days.push(addDays(first, i));
  return days;
}

function inRange(day: Date, start: Date | null, end: Date | null): boolean {
  // a range with one end chosen so far shows that day
  const first = start ?? end;
  const last = end ?? start;
  if (!first || !last) return false;
  // All three dates are cut to local midnight, so the time of day cannot push an end of the range
  // out of it.
  const t = new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime();
  const a = new Date(first.getFullYear(), first.getMonth(), first.getDate()).getTime();
  const b = new Date(last.getFullYear(), last.getMonth(), last.getDate()).getTime();
  // Both ends are included and their order does not matter: a range begun on the 12th and ended on
  // the 9th covers the 9th to the 12th.
  return t >= Math.min(a, b) && t <= Math.max(a, b);
}

/** The agenda's calendar: month, two weeks or one week from Sunday, with a brown marker per day. */
export function AgendaCalendar(props: AgendaCalendarProps) {
  const { focusedDay, format } = props;
  const touch = useRef<{ x: number; y: number } | null>(null);
  // A ref, so that `fired` outlasts the renders a long press may cause before its click arrives.
  const press = useRef<{ timer: ReturnType<typeof setTimeout> | null; fired: boolean }>({ timer: null, fired: false });
  const days = calendarDays(focusedDay, format);

  const startPress = (day: Date) => {
    // Clears what an earlier long press may have left when no click followed it; otherwise this
    // tap would be swallowed.
    press.current.fired = false;
    if (press.current.timer) clearTimeout(press.current.timer);
    press.current.timer = setTimeout(() => {
      press.current.fired = true;
      props.onDayLongPress(day);
    }, LONG_PRESS_MS);
  };
  // Leaves `fired` alone: the pointer goes up before the click comes, and the click handler still
  // needs it.
  const endPress = () => {
    if (press.current.timer) clearTimeout(press.current.timer);
    press.current.timer = null;
  };

  return (
    <div className="app-calendar" data-testid="agenda-calendar">
      <fieldset className="app-calendar__formats" aria-label="Formato do calendário">
        {CALENDAR_FORMATS.map(({ format: f, label }) => (
          <button
            key={f}
            type="button"
            className={`app-calendar__format${f === format ? ' app-calendar__format--on' : ''}`}
            aria-pressed={f === format}
            onClick={() => props.onFormatChange(f)}
          >
            {label}
          </button>
        ))}
      </fieldset>
      <div className="app-calendar__weekdays" aria-hidden>
        {WEEKDAYS.map((name, i) => (
          <span key={name} className={i === 0 || i === 6 ? 'app-calendar__weekend' : undefined}>
            {name}
          </span>
        ))}
      </div>
      <div
        className="app-calendar__viewport"
        onTouchStart={(event) => {
          const t = event.touches[0];
          touch.current = { x: t.clientX, y: t.clientY };
        }}
        onTouchEnd={(event) => {
          const start = touch.current;
          // Emptied before any exit, so a later touch end cannot be measured from an old start.
          touch.current = null;
          const t = event.changedTouches[0];
          if (!start || !t) return;
          const dx = t.clientX - start.x;
          // The move must also be more horizontal than vertical, which keeps a vertical scroll
          // from turning the page. With dx = -80 and 30 points of vertical movement it turns to
          // the next page.
          if (Math.abs(dx) > SWIPE_DISTANCE && Math.abs(dx) > Math.abs(t.clientY - start.y)) {
            // Without this, the press begun under the finger could still become a long press after
            // the turn.
            endPress();
            props.onTurn(dx < 0 ? 1 : -1);
          }
        }}
      >
        <div
          key={`${format}-${days[0].getTime()}`}
          className={`app-calendar__grid${props.lastTurn === 1 ? ' app-calendar__grid--from-right' : props.lastTurn === -1 ? ' app-calendar__grid--from-left' : ''}`}
        >
          {days.map((day) => {
            const count = props.markerCount(day);
            // Only a month page has outside days; in the week formats, days of a neighbouring
            // month look like the others.
            const outside = format === 'month' && !isSameMonth(day, focusedDay);
            const classes = ['app-calendar__day'];
            if (outside) classes.push('app-calendar__day--outside');
            if (day.getDay() === 0 || day.getDay() === 6) classes.push('app-calendar__day--weekend');
            if (sameAgendaDay(day, props.today)) classes.push('app-calendar__day--today');
            if (props.isSelected(day)) classes.push('app-calendar__day--selected');
            if (inRange(day, props.rangeStart, props.rangeEnd)) classes.push('app-calendar__day--range');
            // Read out in place of the bare number: a count of 1 adds ", 1 compromisso", 3 adds ",
            // 3 compromissos", and 0 adds nothing.
            const label = `${formatLongDatePt(day)}${count > 0 ? `, ${count} compromisso${count > 1 ? 's' : ''}` : ''}`;
            return (
              <button
                key={day.getTime()}
                type="button"
                className={classes.join(' ')}
                aria-label={label}
                aria-pressed={props.isSelected(day)}
                onPointerDown={() => startPress(day)}
                onPointerUp={endPress}
                onPointerLeave={endPress}
                onClick={() => {
                  // The click after a long press is used up here, so one gesture does not both set
                  // a range end and tap the day.
                  if (press.current.fired) {
                    press.current.fired = false;
                    return;
                  }
                  props.onDayTap(day);
                }}
              >
                <span className="app-calendar__number">{day.getDate()}</span>
                {count > 0 ? (
                  <span className="app-calendar__marker" data-testid="day-marker">
                    {count}
                  </span>
                ) : null}
              </button>
            );
          })}
        </div>
      </div>
    </div>
  );
}
