import type { Partner } from '../../data/partners/partner';
import { navigateTo, pageRoute } from '../../state/navigation';
import type { PageComponent, PageContext } from '../../state/page-context';

export interface CustomerDetailProps {
  partner: Partner;
  listTitle: string;
  restricted: boolean | null;
}

export type CustomerFormTitle =
  'Novo Cliente' | 'Novo Prospect' | 'Editando Prospect' | 'Novo Contato' | 'Sincronizando Contato';

export interface CustomerFormProps {
  partner: Partner | null;
  isEdit?: boolean;
  title: CustomerFormTitle;
  onSaved?: (partner: Partner) => unknown;
}

/** The pages the customer pages open, as the shell registers them (placeholders until it does). */
export interface CustomerPageComponents {
  customerList: PageComponent<Record<string, never>>;
  prospectList: PageComponent<Record<string, never>>;
  detail: PageComponent<CustomerDetailProps>;
  form: PageComponent<CustomerFormProps>;
  /** The order page, once there is one. */
  order: PageComponent<{ partner: Partner }> | null;
}

function placeholder(name: string): PageComponent {
  const page = () => null;
  Object.defineProperty(page, 'name', { value: name });
  return page;
}

export const customerPageComponents: CustomerPageComponents = {
  customerList: placeholder('CustomerListPage'),
  prospectList: placeholder('ProspectListPage'),
  detail: placeholder('CustomerDetailPage'),
  form: placeholder('CustomerFormPage'),
  order: null,
};

/** How the customer pages open one another. */
export const customerPages = {
  openCustomerList(context: PageContext, replace = false) {
    return navigateTo(pageRoute(customerPageComponents.customerList, {}), context, replace);
  },
  openProspectList(context: PageContext, replace = false) {
    return navigateTo(pageRoute(customerPageComponents.prospectList, {}), context, replace);
  },
  openDetail(context: PageContext, props: CustomerDetailProps, replace = false) {
    return navigateTo(pageRoute(customerPageComponents.detail, props), context, replace);
  },
  openForm(context: PageContext, props: CustomerFormProps) {
    return navigateTo(pageRoute(customerPageComponents.form, props), context);
  },
  canOpenOrder(): boolean {
    return customerPageComponents.order !== null;
  },
  async openOrder(context: PageContext, partner: Partner) {
    const order = customerPageComponents.order;
    if (order) await navigateTo(pageRoute(order, { partner }), context);
  },
};
