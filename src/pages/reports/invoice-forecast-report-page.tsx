/*
 * Draws the forecast report around one page state. While the state's `loading` is true a spinner
 * stands in for the whole body; afterwards come the refresher and the tables, fed with
 * `state.rows`. `initState` and the pull gesture both go through `loadReport`, which never sets
 * `loading` back to true, so the old tables stay visible during a refresh.
 */
import {
  IonContent,
  IonHeader,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  IonTitle,
  IonToolbar,
  type RefresherEventDetail,
} from '@ionic/react';
import { usePageState } from '../../app/ui/use-page-state';
import { BackButton } from '../../app/ui/views/back-button';
import { popIfPossible } from '../../state/navigation';
import { InvoiceForecastReportPageState } from './invoice-forecast-report-page-state';
import { ReportsPage } from './reports-page';

/** "Relatórios": the server's monthly forecast report; pulling down loads it again. */
export function InvoiceForecastReportPage() {
  const state = usePageState((context) => new InvoiceForecastReportPageState(context));
  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    // `finally` closes the refresher after an offline return as well as after a finished load;
    // without `complete()` its spinner would keep turning.
    void state.loadReport().finally(() => event.detail.complete());
  };
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <BackButton onClick={() => void popIfPossible(state.context)} />
          <IonTitle>Relatórios</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {state.loading ? (
          <div style={{ display: 'flex', justifyContent: 'center', paddingTop: '40vh' }}>
            <IonSpinner aria-label="Carregando" />
          </div>
        ) : (
          <>
            <IonRefresher slot="fixed" onIonRefresh={refresh}>
              <IonRefresherContent />
            </IonRefresher>
            <ReportsPage rows={state.rows} />
          </>
        )}
      </IonContent>
    </>
  );
}
