import './customers.css';
import { usePageState } from '../../app/ui/use-page-state';
import { CustomerListPageState, type PartnerListPageState, ProspectListPageState } from './partner-list-page-state';
import { PartnerListView } from './partner-list-view';

function PartnerListScreen({ state }: { state: PartnerListPageState }) {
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
