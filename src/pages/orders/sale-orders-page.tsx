/*
 * Shows the confirmed orders in the shared list view, not editable and filtered to "sale", once
 * the state has loaded them.
 */
import { IonContent, IonSpinner } from '@ionic/react';
import { usePageState } from '../../app/ui/use-page-state';
import { OrderListView } from './order-list-view';
import { SaleOrdersPageState } from './sale-orders-page-state';
import './order-pages.css';

/** "Pedidos de venda": the confirmed orders, online only. */
export function SaleOrdersPage() {
  const state = usePageState((context) => new SaleOrdersPageState(context));
  // Offline, loaded never turns true on a first visit, so the spinner stays, without its text,
  // until the alert closes the page.
  if (state.loading || !state.loaded) {
    return (
      <IonContent>
        <div className="app-order-wait">
          <IonSpinner name="circular" aria-label="Carregando" />
          {state.loading && <span>Buscando pedidos. Aguarde ...</span>}
        </div>
      </IonContent>
    );
  }
  return <OrderListView orders={state.orders} title="Pedidos de venda" editable={false} stateFilter="sale" />;
}
