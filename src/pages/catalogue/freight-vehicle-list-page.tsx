/*
 * Shows the freight vehicles as searchable cards with a count below. The page component owns the
 * state and waits behind a spinner; once loading ends, the view takes the vehicles, filters and
 * sorts them by the search text and hands the result to a virtual list that draws one card per
 * vehicle. Searching works on the loaded list alone and asks neither the table nor the server
 * again.
 */
import './catalogue.css';
import { IonContent, IonSpinner } from '@ionic/react';
import { useMemo } from 'react';
import { usePageState } from '../../app/ui/use-page-state';
import { EmptyListMessage } from '../../app/ui/views/empty-list-message';
import { MaterialIcon } from '../../app/ui/views/material-icon';
import type { FreightVehicle } from '../../data/freight/freight-vehicle';
import { popIfPossible } from '../../state/navigation';
import type { PageContext } from '../../state/page-context';
import { decimalText } from './decimal-text';
import { FreightVehicleListPageState, shownVehicles } from './freight-vehicle-list-page-state';
import { SearchTitleBar } from './search-title-bar';
import { useSearch } from './use-search';
import { VirtualRows } from './virtual-rows';

/** "Veículos de Frete": the vehicles as cards, searchable by name, with their count. */
export function FreightVehicleListPage() {
  const state = usePageState((context) => new FreightVehicleListPageState(context));
  if (state.loading) {
    return (
      <IonContent>
        <div style={{ display: 'flex', justifyContent: 'center', paddingTop: '45vh' }}>
          <IonSpinner aria-label="Carregando" />
        </div>
      </IonContent>
    );
  }
  return <FreightVehicleListView vehicles={state.vehicles} context={state.context} />;
}

/**
 * Kept apart from the page so that its hooks run in a component without the early return for the
 * spinner; hooks must be called in the same order on every render.
 */
export function FreightVehicleListView({
  vehicles,
  context,
}: {
  vehicles: readonly FreightVehicle[];
  context: PageContext;
}) {
  const search = useSearch();
  // Recomputed only when the vehicles or the filter text change. The sort works on the new array
  // made by the filter, so the state's own list keeps its order. A vehicle without a name shows
  // only while the search is empty.
  const shown = useMemo(() => shownVehicles(vehicles, search.filterText), [vehicles, search.filterText]);
  // The count bar uses the filtered rows, so it falls as the search narrows.
  return (
    <>
      <SearchTitleBar
        title="Veículos de Frete"
        searching={search.searching}
        search={search.search}
        onSearchChange={search.setSearch}
        onToggle={search.toggle}
        onBack={() => void popIfPossible(context)}
      />
      <IonContent scrollY={false}>
        <div className="app-list-page">
          {shown.length === 0 ? (
            <div style={{ flex: 1 }}>
              <EmptyListMessage text="Nenhum Registro." />
            </div>
          ) : (
            <VirtualRows
              rows={shown}
              label="Veículos de Frete"
              estimateSize={150}
              rowKey={(vehicle) => vehicle.id ?? vehicle.name ?? ''}
              render={(vehicle) => <VehicleCard vehicle={vehicle} />}
            />
          )}
          <div className="app-count-bar" data-testid="vehicle-count">
            {shown.length} Veículos
          </div>
        </div>
      </IonContent>
    </>
  );
}

function VehicleCard({ vehicle }: { vehicle: FreightVehicle }) {
  // The cloud mark depends on the text 'false'; a null is_sync means nothing is waiting. Numbers
  // go through decimalText, so a capacity of 30000 reads "30000.0", a discount of 2.5 reads
  // "2.5%", and a missing value leaves only the label and any sign after it.
  return (
    <div className="app-vehicle-card">
      {vehicle.is_sync === 'false' && (
        <span className="app-vehicle-card__mark">
          <MaterialIcon icon="cloud_off" size={18} label="Não sincronizado" />
        </span>
      )}
      <div className="app-two-lines">{vehicle.name}</div>
      <div>Código: {vehicle.default_code ?? ''}</div>
      <div>Desconto: {decimalText(vehicle.percentage_discount)}%</div>
      <div>Capac. Máx.: {decimalText(vehicle.max_capacity)}</div>
      <div>Capac. Min.: {decimalText(vehicle.min_capacity)}</div>
    </div>
  );
}
