import { enumByName } from '../rpc/enum-by-name';

/** The server states of a sales order, in the server's order. */
export const ORDER_STATES = [
  'draft',
  'approval',
  'released',
  'commercial_approval',
  'sale',
  'registered',
  'picking',
  'invoiced',
  'done',
  'cancel',
] as const;

export type OrderState = (typeof ORDER_STATES)[number];

/** The members by name, for code that reads best as `OrderState.draft`. */
export const OrderState: { readonly [K in OrderState]: K } = Object.freeze(
  Object.fromEntries(ORDER_STATES.map((s) => [s, s])) as { [K in OrderState]: K },
);

const STATE_LABELS: Readonly<Record<OrderState, string>> = {
  draft: 'Negociação',
  approval: 'Aprovação',
  released: 'Liberado',
  commercial_approval: 'Aprovação comercial',
  sale: 'Pedido de Venda',
  registered: 'Registrado',
  picking: 'Separado',
  invoiced: 'Faturado',
  done: 'Trancado',
  cancel: 'Cancelado',
};

/** What the seller sees for a state. */
export function orderStateLabel(state: OrderState): string {
  return STATE_LABELS[state];
}

/**
 * The server states of an order still in the portfolio. "sent" is a server state that the app has no member
 * for; it is still an open state of every order query.
 */
export const OPEN_SERVER_STATES: readonly string[] = ['draft', 'sent', 'approval', 'released'];

/** The kinds of order. */
export const ORDER_TYPES = ['sale', 'bonus', 'mother', 'future'] as const;

export type OrderType = (typeof ORDER_TYPES)[number];

export const OrderType: { readonly [K in OrderType]: K } = Object.freeze(
  Object.fromEntries(ORDER_TYPES.map((s) => [s, s])) as { [K in OrderType]: K },
);

/** The written text of a member (its bare name). */
export function enumName(member: OrderState | OrderType | OrderChildStatus): string {
  return member;
}

/** The member whose name equals the text ignoring case; null for anything else (also non-texts). */
function byName<T extends string>(members: readonly T[], text: unknown): T | null {
  return typeof text === 'string' ? enumByName(members, text) : null;
}

export function orderStateByName(text: unknown): OrderState | null {
  return byName(ORDER_STATES, text);
}

export function orderTypeByName(text: unknown): OrderType | null {
  return byName(ORDER_TYPES, text);
}

/** The states of a delivery sub-order. */
export const ORDER_CHILD_STATUSES = [
  'draft',
  'none',
  'confirmation',
  'picking_list',
  'packing_slip',
  'invoiced',
  'canceled',
  'undefined',
] as const;

export type OrderChildStatus = (typeof ORDER_CHILD_STATUSES)[number];

export const OrderChildStatus: { readonly [K in OrderChildStatus]: K } = Object.freeze(
  Object.fromEntries(ORDER_CHILD_STATUSES.map((s) => [s, s])) as { [K in OrderChildStatus]: K },
);

export function orderChildStatusByName(text: unknown): OrderChildStatus | null {
  return byName(ORDER_CHILD_STATUSES, text);
}
