/*
 * Connects the customer and prospect page states to one shared list view. Each page component
 * creates its state through usePageState and passes it to a common screen, which hands the rows,
 * title, restriction and loading flag to the view and routes its refresh request back to the
 * state. The screen also preloads what the seller may open next.
 */
import './customers.css';
import { useEffect } from 'react';
import { usePageState } from '../../app/ui/use-page-state';
import { CITIES_ASSET } from '../../data/reference/city';
import { platform } from '../../platform/platform';
import { COUNTRY_STATES_ASSET } from '../../state/base-screen-state';
import { CustomerListPageState, type PartnerListPageState, ProspectListPageState } from './partner-list-page-state';
import { PartnerListView } from './partner-list-view';

/** The detail, the form and the states and cities load while the list shows, so they open offline too. */
function usePreloadedCustomerPages(): void {
  // Runs on mount only, and nothing waits for it, so the list is not held up. A failed asset load
  // is swallowed because preloading is optional here.
  useEffect(() => {
    void import('./customer-detail-page');
    void import('./customer-form-page');
    for (const asset of [COUNTRY_STATES_ASSET, CITIES_ASSET])
      void platform()
        .assets.loadText(asset)
        .catch(() => {});
  }, []);
}

function PartnerListScreen({ state }: { state: PartnerListPageState }) {
  usePreloadedCustomerPages();
  return (
    <PartnerListView
      partners={state.partners}
      title={state.title}
      restricted={state.restricted}
      loading={state.loading}
      onRefresh={() => state.refresh()}
    />
  );
}

/** "Clientes": the customers. */
export function CustomerListPage() {
  const state = usePageState((context) => new CustomerListPageState(context));
  return <PartnerListScreen state={state} />;
}

/** "Prospects": the prospects. */
export function ProspectListPage() {
  const state = usePageState((context) => new ProspectListPageState(context));
  return <PartnerListScreen state={state} />;
}
