/*
 * Draws the order list: a header with search, a virtualised column of cards, a button for a new
 * order and a footer with the count. One `OrderListPageState` holds the data; taps, typing and
 * scrolling call its methods, and the view draws what its fields then say. Cards receive that
 * state too, so opening, deleting, signing and sending all go through it. What stays in the view
 * is the scroll element and the timing of presses on a card.
 */
import { IonContent, IonFab, IonFabButton, IonFooter, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef } from 'react';
import { usePageState } from '../../app/ui/use-page-state';
import { EmptyListMessage } from '../../app/ui/views/empty-list-message';
import { IconButton } from '../../app/ui/views/icon-button';
import { MaterialIcon } from '../../app/ui/views/material-icon';
import { moneyFormat } from '../../data/orders/money-format';
import type { SaleOrder } from '../../data/orders/sale-order';
import { cardKindLabel, cardStateColour, cardStateLabel } from './order-card-look';
import { OrderListMessages, OrderListPageState, type OrderListProps } from './order-list-page-state';
import './order-pages.css';
import { SignerNameSheet } from './signer-name-sheet';

/**
 * Built once when the module loads and shared by the cards, instead of one formatter per card and
 * render.
 */
const MONEY = moneyFormat();

/**
 * How long, in milliseconds, a card must be held before the deletion is asked for. A shorter press
 * is a tap and opens the order.
 */
const LONG_PRESS_MS = 550;

/** The order list: searchable cards, the next pages at the end of the scroll, open, delete and new order. */
export function OrderListView(props: OrderListProps) {
  const state = usePageState((context) => new OrderListPageState(context, props));
  // The getter filters anew on each read while a search text is set. Reading it once per render
  // keeps the count, the keys and the rows below on the same array, so an index means the same
  // order in all of them.
  const shown = state.shown;
  // The list scrolls in its own `div`, since `IonContent` has scrolling turned off. The ref is
  // null while the empty message stands in for the list.
  const scroller = useRef<HTMLDivElement>(null);
  const virtual = useVirtualizer({
    count: shown.length,
    getScrollElement: () => scroller.current,
    // A first guess in pixels, used until `measureElement` reports a row's real height. Ten
    // unmeasured rows count as 1900 px.
    estimateSize: () => 190,
    // Keying by order id keeps a measured height with its order when a search shifts the indexes.
    // The index serves only for an order without an id.
    getItemKey: (index) => shown[index]?.id ?? index,
    overscan: 4,
  });
  const onScroll = () => {
    const element = scroller.current;
    if (!element) return;
    // The end counts as reached from 2 px before it, because `scrollTop` can be fractional while
    // the two heights are rounded. With a content height of 1900 and a window of 600, that is from
    // 1298 on. Several events may fall in that range; `reachedEnd` ignores them while a page is
    // loading.
    state.onScroll(element.scrollTop, element.scrollTop + element.clientHeight >= element.scrollHeight - 2);
  };
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <div slot="start">
            <IconButton icon="arrow_back" label="Voltar" onClick={() => void state.back()} />
          </div>
          {state.searching ? (
            <div className="app-order-search">
              <MaterialIcon icon="search" size={20} />
              <input
                // biome-ignore lint/a11y/noAutofocus: the field opens on the seller's tap on the search icon
                autoFocus
                type="search"
                placeholder={OrderListMessages.searchHint}
                aria-label="Buscar pedido"
                value={state.searchText}
                onChange={(event) => state.setSearchText(event.target.value)}
              />
            </div>
          ) : (
            <IonTitle>{state.appBarTitle}</IonTitle>
          )}
          <div slot="end">
            {state.searching ? (
              <IconButton icon="close" label="Fechar busca" onClick={() => state.closeSearch()} />
            ) : (
              <IconButton icon="search" label="Buscar" onClick={() => state.openSearch()} />
            )}
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        {shown.length === 0 ? (
          <EmptyListMessage text={OrderListMessages.empty} />
        ) : (
          <div ref={scroller} className="app-order-list" onScroll={onScroll} data-testid="order-list">
            <div style={{ height: virtual.getTotalSize(), position: 'relative' }}>
              {virtual.getVirtualItems().map((row) => (
                <div
                  key={row.key}
                  data-index={row.index}
                  ref={virtual.measureElement}
                  className="app-order-list__row"
                  style={{ transform: `translateY(${row.start}px)` }}
                >
                  <OrderCard order={shown[row.index]} state={state} />
                </div>
              ))}
            </div>
          </div>
        )}
        {state.editable && (
          <IonFab slot="fixed" vertical="bottom" horizontal="end" className="app-order-fab">
            <IonFabButton aria-label="Novo pedido" onClick={() => void state.newOrder()}>
              <MaterialIcon icon="add" />
            </IonFabButton>
          </IonFab>
        )}
      </IonContent>
      <IonFooter>
        <div className="app-order-count" data-testid="order-count">
          {shown.length} {state.title}
        </div>
      </IonFooter>
      <SignerNameSheet
        order={state.signing}
        name={state.signerName}
        onNameChange={(name) => state.setSignerName(name)}
        onClose={() => state.startSignature(null)}
      />
    </>
  );
}

/**
 * One card, whose main button tells three gestures apart: a tap opens the order, while a long
 * press or the context menu asks for its deletion. A long press may still be followed by a click
 * on release, so `pressed` records that the gesture has been used up.
 */
function OrderCard({ order, state }: { order: SaleOrder; state: OrderListPageState }) {
  // Refs rather than state: both values must outlast a re-render in the middle of a press, and
  // changing them need not cause one.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pressed = useRef(false);
  const customer = order.partner_id;
  // Returns after the hooks above, which React needs called in the same order on each render. An
  // order without a customer keeps its row but shows no content.
  if (!customer) return <div className="app-order-card--empty" />;
  const unsent = order.isUnsent;
  const startPress = () => {
    // A mark left by an earlier gesture would otherwise swallow the click of this one.
    pressed.current = false;
    // Released after 300 ms, the timer is cleared and the click opens the order. Held for 600 ms,
    // it fires at 550, sets the mark and asks for the deletion, and the click that follows is
    // dropped.
    timer.current = setTimeout(() => {
      pressed.current = true;
      void state.deleteOrder(order);
    }, LONG_PRESS_MS);
  };
  const endPress = () => {
    // Clearing a timer that has already fired does nothing, so this can run after a long press as
    // well.
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  return (
    <div className="app-order-card" data-testid="order-card">
      {/* the whole card opens the order; its own buttons lie above this one, not inside it */}
      <button
        type="button"
        className="app-order-card__open"
        aria-label={order.name ?? ''}
        onKeyDown={(event) => {
          // Gives the keyboard a way to the deletion, which otherwise needs a held pointer or the
          // context menu.
          if (event.key === 'Delete') void state.deleteOrder(order);
        }}
        onPointerDown={startPress}
        onPointerUp={endPress}
        onPointerLeave={endPress}
        // a finger that scrolls the list is no long press
        onPointerCancel={endPress}
        onContextMenu={(event) => {
          // Keeps the browser's own menu from opening over the card.
          event.preventDefault();
          // Touch browsers can raise this event during a long hold. If it comes before 550 ms, the
          // timer is stopped and the deletion is asked for here; if it comes later, `pressed` is
          // already set and the question is not repeated.
          endPress();
          if (!pressed.current) void state.deleteOrder(order);
          pressed.current = true;
        }}
        onClick={() => {
          // The click that ends a long press uses up the mark and goes no further, so the order
          // does not open behind the question.
          if (pressed.current) {
            pressed.current = false;
            return;
          }
          void state.openOrder(order);
        }}
      />
      <div className="app-order-card__content">
        <div className="app-order-card__avatar">{customer.image_url && <img src={customer.image_url} alt="" />}</div>
        <div className="app-order-card__text">
          <h3 className="app-order-card__title">
            <span>{order.name ?? ''}</span>
            {unsent && <MaterialIcon icon="cloud_off" size={18} label="Não enviado" />}
          </h3>
          <p>{customer.display_name || customer.name || 'Cliente não informado!'}</p>
          <p>{cardKindLabel(order.order_type)}</p>
          <p>{MONEY.format(order.amount_total ?? 0)}</p>
          <p className="app-order-card__state">{cardStateLabel(order.order_state)}</p>
          <p>{order.salesman_name ?? ''}</p>
          {!unsent && <p>{order.current_user_approval ? `Aguardando ${order.current_user_approval}` : ''}</p>}
          {state.showsSignButton(order) && (
            <button
              type="button"
              className="app-order-card__action"
              style={{ marginRight: 20 }}
              onClick={() => {
                // Sets the order that the single sheet at the end of the list reads, so the cards
                // need no sheet of their own.
                state.startSignature(order);
              }}
            >
              Assinar
            </button>
          )}
          {state.showsSendButton(order) && (
            <button
              type="button"
              className="app-order-card__action"
              onClick={() => {
                // Not awaited: the state shows the progress overlay and the resulting toast
                // itself.
                void state.sendQuotationByEmail(order);
              }}
            >
              Enviar
            </button>
          )}
          {state.showsSigned(order) && (
            <p className="app-order-card__signed">
              <MaterialIcon icon="check_circle" size={18} color="#4CAF50" /> <b>Cotação já assinada</b>
            </p>
          )}
        </div>
      </div>
      <div className="app-order-card__bar" style={{ background: cardStateColour(order.order_state) }} />
    </div>
  );
}
