/*
 * Draws an order's lines as cards, with the total, the capacity warning and the add button, and
 * keeps no order data of its own. Each value comes from an OrderItemsTabState, and taps go back to
 * it through openItem, removeLine and openNewItem. That state changes the order in place inside
 * setState, so the next render reads the new lines, total and warning from the same order object.
 */
import './order-items.css';
import { IonButton, IonFab, IonFabButton } from '@ionic/react';
import { useNightMode } from '../../app/theme/app-theme-context';
import { usePageState } from '../../app/ui/use-page-state';
import { MaterialIcon } from '../../app/ui/views/material-icon';
import { NO_ITEMS, type OrderItemsTabProps, OrderItemsTabState } from './order-items-tab-state';

/**
 * The order page's "Itens" tab. The order page keeps it mounted while the order is open (hidden when
 * another tab shows), so its state and scroll position survive tab switches.
 */
export function OrderItemsTab(props: OrderItemsTabProps) {
  // The state reads order and readOnly from the props captured here, which rely on staying
  // unchanged for the tab's life.
  const state = usePageState((context) => new OrderItemsTabState(context, props));
  const night = useNightMode();
  // Read from the order, not from props.lines, so lines loaded or handed back later appear. Null
  // (never loaded) and an empty list both lead to the empty text without a total.
  const lines = state.lines;
  const warning = state.capacityWarning;
  // A card's index is its key and also the position given to openItem and removeLine, so cards
  // must stay in the order of order.lines, without filtering or sorting. After removing card 0 of
  // three, the old card 1 is drawn with index 0.
  return (
    <div className="app-items-tab" data-testid="items-tab">
      {warning && (
        <div className="app-items-warning" role="alert">
          <div>{warning.title}</div>
          <div>{warning.min}</div>
          <div>{warning.max}</div>
          <div>{warning.weight}</div>
        </div>
      )}
      {lines && lines.length > 0 ? (
        <>
          <div className="app-items-list">
            {lines.map((line, index) => (
              <div
                // biome-ignore lint/suspicious/noArrayIndexKey: a line has no id until it is saved
                key={index}
                className="app-item-card"
                data-testid="item-card"
              >
                <button type="button" className="app-item-card__main" onClick={() => void state.openItem(index)}>
                  <span className="app-item-card__picture">
                    {line.product_template?.image_url && <img src={line.product_template.image_url} alt="" />}
                  </span>
                  <span>
                    <span className="app-item-card__title">{state.cardTitle(line)}</span>
                    <span className="app-item-card__subtotal">{state.cardSubtotal(line)}</span>
                    {state.cardWeight(line) && (
                      <>
                        <br />
                        <span>{state.cardWeight(line)}</span>
                      </>
                    )}
                  </span>
                </button>
                {!state.readOnly && (
                  <div className="app-item-card__actions">
                    <IonButton fill="clear" onClick={() => state.removeLine(index)}>
                      Remover
                    </IonButton>
                  </div>
                )}
              </div>
            ))}
          </div>
          <div className="app-items-total" data-testid="items-total">
            {state.totalText}
          </div>
        </>
      ) : (
        <div className="app-empty-list">{NO_ITEMS}</div>
      )}
      {!state.readOnly && (
        <IonFab
          slot="fixed"
          vertical="bottom"
          horizontal="end"
          className={lines && lines.length > 0 ? 'app-items-add--over-total' : undefined}
        >
          <IonFabButton aria-label="Adicionar item" onClick={() => void state.openNewItem()}>
            <MaterialIcon icon="add" color={night ? '#ffffff' : '#000000'} />
          </IonFabButton>
        </IonFab>
      )}
    </div>
  );
}
