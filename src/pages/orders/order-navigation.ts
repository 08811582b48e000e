import type { SaleOrder } from '../../data/orders/sale-order';
import type { PageRoute } from '../../state/navigation';
import type { PageComponent } from '../../state/page-context';

/** The inputs of the order page. */
export interface OrderPageProps {
  /** The order; absent for a new order. */
  order?: SaleOrder | null;
  /** Viewing an existing order (from a card). */
  readOnly?: boolean;
  /** Given the order read again from the server after a state action. */
  onOrderReloaded?: (order: SaleOrder) => void;
}

export type OrderPageKey = 'order' | 'portfolioOrders' | 'saleOrders' | 'home';

/** The components the shell registers for the order pages' keys. */
const registered = new Map<OrderPageKey, PageComponent>();

export function registerOrderPage(key: OrderPageKey, component: PageComponent): void {
  registered.set(key, component);
}

/** A page of the order road with its props. */
export function orderRoute<P>(key: OrderPageKey, props: P): PageRoute<P> {
  const component = registered.get(key);
  if (!component) throw new Error(`no page registered for "${key}"`);
  return { component: component as PageComponent<P>, props };
}
