import { IonContent, IonSpinner } from '@ionic/react';
import { usePageState } from '../../app/ui/use-page-state';
import type { SchedulePageProps } from '../../state/routes';
import { AgendaPage } from './agenda-page';
import { SchedulePageState } from './schedule-page-state';
// the day list and the form come with the agenda, so they open without a connection too
import './appointment-form-page';
import './appointment-list-page';

/** "Agenda" from the main menu: a spinner until the appointments are loaded, then the agenda. */
export function SchedulePage(props: SchedulePageProps) {
  const state = usePageState((context) => new SchedulePageState(context, props));
  if (state.loading) {
    return (
      <IonContent>
        <div style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center' }}>
          <IonSpinner name="circular" aria-label="Carregando" />
        </div>
      </IonContent>
    );
  }
  return <AgendaPage appointments={state.schedules} userId={state.userId} />;
}
