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
  openForm(context: PageContext, props: CustomerFormProps) {
    return navigateTo(pageRoute('customerForm', props), context);
  },
  /** The rows' "Pedido" waits for the order page. */
  canOpenOrder(): boolean {
    return false;
  },
  async openOrder(_context: PageContext, _partner: Partner): Promise<void> {},
};
