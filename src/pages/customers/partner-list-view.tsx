/*
 * Draws a partner list page whose data comes in as props and whose behaviour sits in one state
 * object. The props go into that state when it is built and again after later renders, and the
 * page then draws the rows, title and count line the state gives back. Taps and typed search text
 * travel the other way, as calls on the state. The loading flag and the refresh callback skip the
 * state and are used straight from the props. The rows are virtualised, so a long list keeps a
 * small number of elements in the page.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFab,
  IonFabButton,
  IonFooter,
  IonHeader,
  IonIcon,
  IonInput,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { add, close, search } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { usePageState } from '../../app/ui/use-page-state';
import { BackButton } from '../../app/ui/views/back-button';
import { EmptyListMessage } from '../../app/ui/views/empty-list-message';
import { SyncStateIcon } from '../../app/ui/views/sync-state-icon';
import type { Partner } from '../../data/partners/partner';
import { popIfPossible } from '../../state/navigation';
import { PartnerListViewState } from './partner-list-view-state';
import { PartnerPicture } from './partner-picture';

export interface PartnerListViewProps {
  partners: Partner[];
  title: string;
  /**
   * Not read by the view itself; it reaches the state through the constructor and `update`, with
   * null as a third value beside true and false.
   */
  restricted: boolean | null;
  /**
   * While true, a spinner takes the place of the rows, so the row list unmounts and its scroll
   * position and measured heights are lost. The header, the add button and the footer count do not
   * depend on it.
   */
  loading: boolean;
  /**
   * The promise has to settle, because the pull-to-refresh indicator stays open until it does.
   */
  onRefresh: () => Promise<void>;
}

/** The searchable, virtualised list of customers or prospects with its count and add button. */
export function PartnerListView(props: PartnerListViewProps) {
  const state = usePageState((context) => new PartnerListViewState(context, props));
  // Effects run after the render, so a render with new props still draws from the state's earlier
  // values until `update` has run. React passes a new props object when the parent renders again,
  // which is what triggers this; a render caused by the page's own state keeps the same object and
  // skips it.
  useEffect(() => {
    state.update(props);
  }, [state, props]);
  const shown = state.shown;
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <BackButton onClick={() => void popIfPossible(state.context)} />
          {state.searching ? (
            <IonInput
              aria-label="Buscar"
              placeholder="Buscar..."
              value={state.searchText}
              autoFocus
              clearInput={false}
              onIonInput={(event) => state.setSearchText(event.detail.value)}
              className="app-search-input"
            />
          ) : (
            <IonTitle>{state.title}</IonTitle>
          )}
          <IonButtons slot="end">
            <IonButton aria-label={state.searching ? 'Fechar busca' : 'Buscar'} onClick={() => state.toggleSearch()}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={state.searching ? close : search} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        {props.loading ? (
          <div className="app-centred-spinner" role="progressbar" aria-label="Carregando">
            <div className="app-spinner" />
          </div>
        ) : (
          <PartnerRows state={state} rows={shown} onRefresh={props.onRefresh} />
        )}
        {state.showsAddButton && (
          <IonFab slot="fixed" vertical="bottom" horizontal="end" className="app-partner-fab">
            <IonFabButton aria-label="Novo" onClick={() => void state.openNewPartnerForm()}>
              <IonIcon aria-hidden="true" icon={add} />
            </IonFabButton>
          </IonFab>
        )}
      </IonContent>
      <IonFooter>
        <div className="app-partner-count" data-testid="partner-count">
          {state.countLine}
        </div>
      </IonFooter>
    </>
  );
}

/**
 * Mounts just the rows in or near the visible area. The surrounding content has its own scrolling
 * turned off and this div scrolls instead; the `ion-content-scroll-host` class tells Ionic's
 * refresher which element to watch, so the pull gesture depends on it.
 */
function PartnerRows({
  state,
  rows,
  onRefresh,
}: {
  state: PartnerListViewState;
  rows: Partner[];
  onRefresh: () => Promise<void>;
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: rows.length,
    // Passed as a function because the ref is still null during the first render and is filled
    // once the div is mounted.
    getScrollElement: () => scrollRef.current,
    // A starting height in pixels for rows not yet measured; `measureElement` on the list items
    // replaces it with the real height. Ten unmeasured rows count as 1360 pixels.
    estimateSize: () => 136,
    overscan: 4,
    // Keying by partner id keeps a measured height with its partner when a search moves it to
    // another index. The index-based key covers an index with no row behind it.
    getItemKey: (index) => rows[index]?.id ?? `row-${index}`,
  });
  const items = virtualizer.getVirtualItems();
  // Adds 30 pixels below the last row once there are four or more: four rows at the estimate give
  // 544 + 30 = 574 pixels, while three give a plain 408.
  const bottomSpace = rows.length >= 4 ? 30 : 0;
  return (
    <div ref={scrollRef} className="app-partner-scroll ion-content-scroll-host">
      <IonRefresher
        slot="fixed"
        onIonRefresh={(event) => {
          // `finally` closes the indicator whether the refresh succeeds or fails; without
          // `complete` it would keep spinning.
          void onRefresh().finally(() => event.detail.complete());
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      {rows.length === 0 ? (
        <EmptyListMessage text="Nenhum Registro." />
      ) : (
        <ul
          className="app-plain-list"
          style={{ height: virtualizer.getTotalSize() + bottomSpace, position: 'relative' }}
        >
          {items.map((item) => {
            // `item.index` is the position in the full list, not in `items`, which holds just the
            // current window. With rows 20 to 30 mounted, the first item points to `rows[20]`.
            const partner = rows[item.index];
            return (
              <li
                key={item.key}
                data-index={item.index}
                ref={virtualizer.measureElement}
                className="app-partner-row-slot"
                style={{ transform: `translateY(${item.start}px)` }}
              >
                <PartnerRow state={state} partner={partner} />
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}

/**
 * The detail button and the action buttons are siblings, so a tap on an action does not also open
 * the detail. An `online` value other than true counts as offline for the picture, and the unsent
 * mark compares `is_sync` with the text 'false', not a boolean.
 */
function PartnerRow({ state, partner }: { state: PartnerListViewState; partner: Partner }) {
  // `||` rather than `??`, so an empty `display_name` also falls back to `name`.
  const name = partner.display_name || partner.name || '';
  return (
    <div className="app-partner-row" data-testid="partner-row">
      <button type="button" className="app-partner-row__main" onClick={() => state.openDetail(partner)}>
        <PartnerPicture image={partner.image} imageUrl={partner.image_url} online={state.online === true} />
        <span className="app-partner-row__text">
          <span className="app-partner-row__mark">
            {partner.is_sync === 'false' && <SyncStateIcon synced={false} color="#808080" />}
          </span>
          <span className="app-partner-row__name">{name}</span>
          <span className="app-partner-row__email">{partner.email ?? ''}</span>
        </span>
      </button>
      <div className="app-partner-row__actions">
        {state.showsEditAndDelete && (
          <>
            <IonButton size="small" fill="outline" onClick={() => void state.editPartner(partner)}>
              Editar
            </IonButton>
            <IonButton size="small" fill="outline" color="danger" onClick={() => void state.deletePartner(partner)}>
              Excluir
            </IonButton>
          </>
        )}
        {state.showsOrderButton && (
          <IonButton size="small" onClick={() => state.openOrder(partner)}>
            Pedido
          </IonButton>
        )}
      </div>
    </div>
  );
}
