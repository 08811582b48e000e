/*
 * Shows one day's appointments as cards under the day's long date and weekday. The page itself
 * keeps no data: the state object created here supplies the appointments and activity names, and
 * the card buttons hand their appointment back to it. Deleting, editing and completing, with their
 * dialogs and page changes, all run in that state.
 */
import './agenda.css';
import { IonButton, IonCard, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useNightMode } from '../../app/theme/app-theme-context';
import { usePageState } from '../../app/ui/use-page-state';
import { BackButton } from '../../app/ui/views/back-button';
import { MaterialIcon } from '../../app/ui/views/material-icon';
import { SyncStateIcon } from '../../app/ui/views/sync-state-icon';
import { appointmentTimeText, formatLongDatePt, weekdayNamePt } from '../../data/agenda/agenda-days';
import type { Schedule } from '../../data/agenda/schedule';
import type { AppointmentListProps } from '../../state/routes';
import { AppointmentListState } from './appointment-list-state';

/** "Compromissos": the appointments of one day with their actions. */
export function AppointmentListPage(props: AppointmentListProps) {
  // The heading reads the day straight from the props, while the cards come from the state, which
  // returns the same array the opener passed in.
  const state = usePageState((context) => new AppointmentListState(context, props));
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <BackButton onClick={() => void state.context.pop()} />
          <IonTitle>Compromissos</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="app-day-list__header" data-testid="day-list-date">
          {formatLongDatePt(props.day)}
        </div>
        <div className="app-day-list__weekday">{weekdayNamePt(props.day)}</div>
        <div className="app-day-list__box">
          {state.appointments.map((appointment) => (
            <AppointmentCard key={appointment.id ?? ''} appointment={appointment} state={state} />
          ))}
        </div>
      </IonContent>
    </>
  );
}

/**
 * Only the text 'false' in is_sync shows as unsynced; a null or missing value shows as synced.
 * "Concluir" goes away once the status is 'done', but "Excluir" stays, because the state refuses a
 * done appointment itself after the confirmation.
 */
function AppointmentCard({ appointment, state }: { appointment: Schedule; state: AppointmentListState }) {
  const night = useNightMode();
  // Null until the state has loaded the activity types, unless the appointment carries its own
  // type name; the label line is left out meanwhile.
  const typeName = state.activityName(appointment);
  return (
    <IonCard className="app-day-list__card" data-testid="appointment-card">
      <div className="app-day-list__first">
        <span>{appointment.name}</span>
        <SyncStateIcon synced={appointment.is_sync !== 'false'} color={night ? '#ffffff' : '#424242'} />
      </div>
      <div className="app-day-list__line">
        <MaterialIcon icon="schedule" size={18} />
        <span>{appointmentTimeText(appointment)}</span>
      </div>
      {typeName ? (
        <div className="app-day-list__line">
          <MaterialIcon icon="label" size={18} />
          <span> {typeName}</span>
        </div>
      ) : null}
      <div className="app-day-list__actions">
        <IonButton fill="clear" onClick={() => void state.deleteAppointment(appointment)}>
          Excluir
        </IonButton>
        <IonButton fill="clear" onClick={() => void state.editAppointment(appointment)}>
          Editar
        </IonButton>
        {appointment.status !== 'done' ? (
          <IonButton fill="clear" onClick={() => void state.changeStatus(appointment)}>
            Concluir
          </IonButton>
        ) : null}
      </div>
    </IonCard>
  );
}
