/*
 * Gathers the navigation between the customer pages, so callers pass a page context and props
 * while the route keys stay here. Each opener builds a route with pageRoute and hands it to
 * navigateTo. The two lists and the detail can also replace the current page.
 */
import { SaleOrder } from '../../data/orders/sale-order';
import type { Partner } from '../../data/partners/partner';
import { navigateTo, pageRoute } from '../../state/navigation';
import type { PageContext } from '../../state/page-context';
import type { CustomerDetailProps, CustomerFormProps } from '../../state/routes';

export type { CustomerDetailProps, CustomerFormProps, CustomerFormTitle } from '../../state/routes';

/** How the customer pages open one another, by route key. */
export const customerPages = {
  openCustomerList(context: PageContext, replace = false) {
    return navigateTo(pageRoute('customers', {}), context, replace);
  },
  openProspectList(context: PageContext, replace = false) {
    return navigateTo(pageRoute('prospects', {}), context, replace);
  },
  openDetail(context: PageContext, props: CustomerDetailProps, replace = false) {
    return navigateTo(pageRoute('customerDetail', props), context, replace);
  },
  // Takes no replace flag: the list awaits the returned promise and then reads what onSaved
  // delivered, so it stays underneath until the form closes.
  openForm(context: PageContext, props: CustomerFormProps) {
    return navigateTo(pageRoute('customerForm', props), context);
  },
  canOpenOrder(): boolean {
    return true;
  },
  /** A new order for the partner, editable; nothing is done when the order page returns. */
  async openOrder(context: PageContext, partner: Partner): Promise<void> {
    // The order's partner_id receives the whole Partner object, not its number.
    await navigateTo(pageRoute('order', { order: new SaleOrder({ partner_id: partner }), readOnly: false }), context);
  },
};
