import { type OrderState, type OrderType, orderStateLabel } from '../../data/orders/order-state';

/** The bar colour of an order in `picking` and of an order without state: black at 38 % opacity. */
const FADED_BLACK = 'rgba(0, 0, 0, 0.38)';

const STATE_COLOURS: Readonly<Record<OrderState, string>> = {
  draft: '#9E9E9E',
  approval: '#FF6E40',
  released: '#4CAF50',
  commercial_approval: '#FF5722',
  sale: '#FFEB3B',
  registered: '#795548',
  picking: FADED_BLACK,
  invoiced: '#9C27B0',
  done: '#009688',
  cancel: '#F44336',
};

const KIND_LABELS: Readonly<Record<OrderType, string>> = {
  sale: 'Venda',
  bonus: 'Bonificação',
  mother: 'Mãe',
  future: 'Futuro',
};

/** The state's label on an order card ("Sem status" without state). */
export function cardStateLabel(state: OrderState | null | undefined): string {
  return state ? orderStateLabel(state) : 'Sem status';
}

/** The colour of the bar under an order card. */
export function cardStateColour(state: OrderState | null | undefined): string {
  return state ? STATE_COLOURS[state] : FADED_BLACK;
}

/** The kind's label on an order card ("Sem tipo" without kind). */
export function cardKindLabel(type: OrderType | null | undefined): string {
  if (!type) return 'Sem tipo';
  return KIND_LABELS[type] ?? 'Venda';
}
