/*
 * Shows a spinner until the portfolio's orders are loaded, then passes them to the shared list
 * view as an editable list filtered to "draft".
 */
import { IonContent, IonSpinner } from '@ionic/react';
import { usePageState } from '../../app/ui/use-page-state';
import { OrderListView } from './order-list-view';
import { PortfolioOrdersPageState } from './portfolio-orders-page-state';
import './order-pages.css';

/** "Pedidos em carteira": the open orders. */
export function PortfolioOrdersPage() {
  const state = usePageState((context) => new PortfolioOrdersPageState(context));
  // Checking loaded as well covers a render before loading has begun, which would otherwise flash
  // an empty list.
  if (state.loading || !state.loaded) {
    return (
      <IonContent>
        <div className="app-order-wait">
          <IonSpinner name="circular" aria-label="Carregando" />
        </div>
      </IonContent>
    );
  }
  return <OrderListView orders={state.orders} title="Pedidos em carteira" editable stateFilter="draft" />;
}
