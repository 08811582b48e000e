/*
 * Shows one product in three tabs: facts, prices and stock. A single ProductDetailPageState holds
 * the chosen tab and the data read from the device, and the three tab components only draw from
 * it. The tab changes either through the segment or by a horizontal swipe on the content, and both
 * end in selectTab, which redraws the page. The stock tab can also ask the state to download the
 * stock again.
 */
import './catalogue.css';
import {
  IonButton,
  IonContent,
  IonHeader,
  IonLabel,
  IonSegment,
  IonSegmentButton,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { type CSSProperties, type TouchEvent, useRef } from 'react';
import { useNightMode } from '../../app/theme/app-theme-context';
import { usePageState } from '../../app/ui/use-page-state';
import { BackButton } from '../../app/ui/views/back-button';
import { EmptyListMessage } from '../../app/ui/views/empty-list-message';
import { popIfPossible } from '../../state/navigation';
import type { ProductDetailPageProps } from '../../state/routes';
import { decimalText, priceText } from './decimal-text';
import { lastSyncText, PRODUCT_TABS, ProductDetailPageState } from './product-detail-page-state';
import { ProductPicture } from './product-list-page';

/** "Detalhe do produto": the tabs "Informações", "Preços" and "Estoque". */
export function ProductDetailPage({ product }: ProductDetailPageProps) {
  const state = usePageState((context) => new ProductDetailPageState(context, product));
  const night = useNightMode();
  const tabColour = night ? '#ffffff' : '#000000';
  // Held in a ref because a new start point must not cause a redraw; it only has to last until the
  // finger lifts.
  const touchStart = useRef<{ x: number; y: number } | null>(null);
  // a horizontal swipe moves to the next or the previous tab
  const onTouchStart = (event: TouchEvent) => {
    const touch = event.changedTouches[0];
    touchStart.current = { x: touch.clientX, y: touch.clientY };
  };
  const onTouchEnd = (event: TouchEvent) => {
    const start = touchStart.current;
    // Cleared before any early return, so one start point serves one swipe and a touch end without
    // a start is ignored.
    touchStart.current = null;
    if (!start) return;
    const touch = event.changedTouches[0];
    const dx = touch.clientX - start.x;
    const dy = touch.clientY - start.y;
    // A swipe needs at least 60 pixels sideways and twice as much sideways as vertical movement,
    // so scrolling does not change the tab. With dx = -80, a dy of 30 passes (80 against 60),
    // while a dy of 50 is ignored (80 against 100).
    if (Math.abs(dx) < 60 || Math.abs(dx) < 2 * Math.abs(dy)) return;
    // Moving left (negative dx) goes to the next tab, moving right to the previous one.
    const next = state.tab + (dx < 0 ? 1 : -1);
    // There is no wrapping at the ends: a right swipe on tab 0 gives -1 and a left swipe on tab 2
    // gives 3, and both are dropped.
    if (next >= 0 && next < PRODUCT_TABS.length) state.selectTab(next);
  };
  // The segment works with text values, so the tab index is turned into a string here and back
  // into a number on change. Because its value comes from the state, a swipe moves the segment
  // too. The order of PRODUCT_TABS must match the indexes 0, 1 and 2 tested in the content.
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <BackButton onClick={() => void popIfPossible(state.context)} />
          <IonTitle>Detalhe do produto</IonTitle>
        </IonToolbar>
        <IonToolbar>
          <IonSegment
            value={String(state.tab)}
            onIonChange={(event) => state.selectTab(Number(event.detail.value))}
            aria-label="Abas do produto"
          >
            {PRODUCT_TABS.map((title, index) => (
              <IonSegmentButton
                key={title}
                value={String(index)}
                className="app-product-tab"
                style={
                  {
                    '--color': tabColour,
                    '--color-checked': tabColour,
                    '--indicator-color': tabColour,
                  } as CSSProperties
                }
              >
                <IonLabel>{title}</IonLabel>
              </IonSegmentButton>
            ))}
          </IonSegment>
        </IonToolbar>
      </IonHeader>
      <IonContent onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
        {state.tab === 0 && <InformationTab state={state} />}
        {state.tab === 1 && <PricesTab state={state} />}
        {state.tab === 2 && <StockTab state={state} />}
      </IonContent>
    </>
  );
}

/**
 * Group and unit names are completed on the product object itself by loadDetails, which also
 * writes the "not informed" texts into them. Until that load redraws the page, a missing name
 * shows as empty.
 */
function InformationTab({ state }: { state: ProductDetailPageState }) {
  const { product } = state;
  return (
    <div className="app-product-detail" data-testid="product-information">
      <div className="app-product-picture">
        <ProductPicture url={product.image_url} iconSize={96} />
      </div>
      <p className="app-product-title">{product.display_name}</p>
      <div className="app-product-facts">
        <p>
          <b>Grupo: </b>
          {product.dq_group_id?.name ?? ''}
        </p>
        <p>
          <b>Unidade de medida: </b>
          {product.uom_id?.name ?? ''}
        </p>
      </div>
    </div>
  );
}

/**
 * An item whose price list was not found on the device is left out, as there would be no name to
 * show with the price. A fixed price of 1234.5 reads "R$ 1234,50" and a missing one "R$ 0,00".
 */
function PricesTab({ state }: { state: ProductDetailPageState }) {
  if (state.items.length === 0) return <EmptyListMessage text="Nenhuma lista de preço encontrada." />;
  return (
    <div className="app-product-detail" data-testid="product-prices">
      {state.items.map((item, index) =>
        item.priceList ? (
          <div key={item.id ?? index} className="app-price-box">
            <div>{item.priceList.name}</div>
            <div>{priceText(item.fixed_price)}</div>
          </div>
        ) : null,
      )}
    </div>
  );
}

/**
 * Draws the stock per company from the state's rows, with the total that loadStock summed. In that
 * sum a missing quantity counts as 0, while its own cell stays empty: rows of 10, 2.5 and null
 * give a total of "12.5". Pressing the button while offline still reads the local rows again.
 */
function StockTab({ state }: { state: ProductDetailPageState }) {
  const { product } = state;
  // A product with no display name, or an empty one, gets neither the refresh button nor the table
  // header; its rows are still drawn.
  const named = !!product.display_name;
  return (
    <div className="app-product-detail" data-testid="product-stock">
      <p className="app-product-title">{product.display_name}</p>
      <div className="app-stock-summary">
        <div>
          <h3>Sincronização</h3>
          <span data-testid="stock-sync">{lastSyncText(state.lastSync)}</span>
        </div>
        <div>
          <h3>Estoque Total</h3>
          <span data-testid="stock-total">{decimalText(state.totalStock)}</span>
        </div>
      </div>
      {named && (
        <IonButton className="app-stock-refresh" onClick={() => void state.refreshStock()}>
          Atualizar
        </IonButton>
      )}
      <table className="app-thin-table">
        {named && (
          <thead>
            <tr>
              <th scope="col">Empresa</th>
              <th scope="col">Estoque</th>
            </tr>
          </thead>
        )}
        <tbody>
          {state.stockRows.map((row, index) => (
            <tr key={row.id ?? index}>
              <td>{row.dq_company_id?.name ?? ''}</td>
              <td>{decimalText(row.quantity)}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
