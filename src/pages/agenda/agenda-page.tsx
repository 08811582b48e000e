/*
 * Draws the agenda screen from an `AgendaPageState` and passes the user's gestures back to it; the
 * components here keep no state of their own. A render reads the state's fields and getters, and
 * the handlers call methods that change them inside `setState`. Calendar and card taps meet in
 * `openDayAppointments`, except for a calendar tap that ends a started range. The menu changes
 * which list is shown, its title and its empty text together, and the card colour follows from the
 * title.
 */
import './agenda.css';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFab,
  IonFabButton,
  IonHeader,
  IonItem,
  IonList,
  IonPopover,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useNightMode } from '../../app/theme/app-theme-context';
import { usePageState } from '../../app/ui/use-page-state';
import { BackButton } from '../../app/ui/views/back-button';
import { MaterialIcon } from '../../app/ui/views/material-icon';
import { MonthNavigatorHeader } from '../../app/ui/views/month-navigator-header';
import { shortDateOfText } from '../../data/agenda/agenda-days';
import type { Schedule } from '../../data/agenda/schedule';
import { platform } from '../../platform/platform';
import { AgendaCalendar } from './agenda-calendar';
import { AGENDA_LISTS, type AgendaPageProps, AgendaPageState, cardColour } from './agenda-page-state';

/** The agenda: the calendar, the overdue, today's or future appointments, and the add button. */
export function AgendaPage(props: AgendaPageProps) {
  // The state keeps the props it is built with and pushes a newly saved appointment into
  // `props.appointments`, so the caller's own array grows.
  const state = usePageState((context) => new AgendaPageState(context, props));
  // Night mode changes just the colour of the empty text here; the cards keep their fixed light
  // backgrounds.
  const night = useNightMode();
  const list = state.shownList;
  // The popover opens through its `trigger`, which must equal the menu button's id. Page turns
  // from the header arrows and from the calendar both go to `turnPage`, so they move by the same
  // step for the chosen format.
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <BackButton onClick={() => void state.goHome()} />
          <IonTitle>Agenda</IonTitle>
          <IonButtons slot="end">
            <IonButton id="agenda-list-menu" aria-label="Listas">
              <MaterialIcon icon="more_vert" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonPopover trigger="agenda-list-menu" dismissOnSelect>
        <IonList lines="none" aria-label="Listas">
          {([1, 2, 3] as const).map((kind) => (
            <IonItem key={kind} button detail={false} onClick={() => state.chooseList(kind)}>
              {AGENDA_LISTS[kind].entry}
            </IonItem>
          ))}
        </IonList>
      </IonPopover>
      <IonContent>
        <MonthNavigatorHeader
          month={state.focusedDay}
          onToday={() => state.goToToday()}
          onClear={() => state.clearSelection()}
          showClear={state.canClear}
          onPrevious={() => state.turnPage(-1)}
          onNext={() => state.turnPage(1)}
        />
        <AgendaCalendar
          focusedDay={state.focusedDay}
          today={platform().clock.now()}
          format={state.calendarFormat}
          isSelected={(day) => state.isSelected(day)}
          rangeStart={state.rangeStart}
          rangeEnd={state.rangeEnd}
          markerCount={(day) => state.markerCount(day)}
          onDayTap={(day) => void state.tapDay(day)}
          onDayLongPress={(day) => state.longPressDay(day)}
          onFormatChange={(format) => state.setCalendarFormat(format)}
          onTurn={(direction) => state.turnPage(direction)}
          lastTurn={state.lastTurn}
        />
        <h2 className="app-agenda__list-title" data-testid="agenda-list-title">
          {state.listTitle}
        </h2>
        <div data-testid="agenda-list">
          {list.length === 0 ? (
            <div className="app-agenda__empty" style={{ color: night ? '#ffffff' : '#616161' }}>
              {state.emptyListText}
            </div>
          ) : (
            list.map((appointment) => (
              <AgendaCard
                key={appointment.id ?? appointment.name ?? ''}
                appointment={appointment}
                colour={cardColour(state.listTitle)}
                onTap={() => void state.openCardDay(appointment)}
              />
            ))
          )}
        </div>
        <div className="app-agenda__bottom-space" />
        <IonFab vertical="bottom" horizontal="end" slot="fixed">
          <IonFabButton aria-label="Novo compromisso" onClick={() => void state.openNewAppointment()}>
            <MaterialIcon icon="add" color="#ffffff" />
          </IonFabButton>
        </IonFab>
      </IonContent>
    </>
  );
}

/**
 * One appointment as a button. Its tap goes through the same toggle as a calendar tap: a card
 * whose day is already selected deselects that day and opens no list.
 */
function AgendaCard({ appointment, colour, onTap }: { appointment: Schedule; colour: string; onTap: () => void }) {
  // Without a `start_date` the date line stays, with its icon and no text, and `shortDateOfText`
  // is not called.
  return (
    <button type="button" className="app-agenda__card" style={{ background: colour }} onClick={onTap}>
      <div className="app-agenda__card-title">{appointment.name}</div>
      <div className="app-agenda__card-line">
        <MaterialIcon icon="calendar_today" size={16} />
        <span>{appointment.start_date ? shortDateOfText(appointment.start_date) : ''}</span>
      </div>
    </button>
  );
}
