import type { Schedule } from '../data/agenda/schedule';
import type { SaleOrder } from '../data/orders/sale-order';
import type { SaleOrderLine } from '../data/orders/sale-order-line';
import type { Partner } from '../data/partners/partner';
import type { ProductTemplate } from '../data/products/product-template';
import type { AuthenticateResult } from '../data/rpc/authenticate-result';

/*
 * Every page the app opens, by its route key, with the props it opens with. Page states name pages by these
 * keys; the shell's route registry resolves each key to its (lazily loaded) page.
 */

/** The sign-in wizard's props. */
export interface LoginPageProps {
  /** Opens the page at the first full download. */
  resume?: boolean;
}

/** The values the settings page opens with. */
export interface SettingsPageProps {
  /** The signed-in session: the name and login shown. */
  session: AuthenticateResult | null;
  /** The seller's picture on the server. */
  avatarUrl: string | null;
  /** The server address ("odooUrl"). */
  serverUrl: string | null;
  /** The stored "last_sync" text. */
  lastSync: string | null;
  /** Starts the synchronisation as soon as the page has loaded. */
  startSync: boolean;
}

/** The order item page's inputs, fixed for its life. */
export interface OrderLinePageProps {
  /** The order the line belongs to. */
  order: SaleOrder;
  /** The line to show or change; absent when a line is added. */
  line?: SaleOrderLine | null;
  /** The line's position in the order's line list; a save replaces the line at that position. */
  lineIndex?: number | null;
  /** The order is only viewed. */
  readOnly: boolean;
  /** The line already belongs to an editable order: the save replaces it. */
  editsExistingLine: boolean;
  /** The save appends the line to the order's list. */
  addsNewLine?: boolean;
  /** Receives the order's line list after a save. */
  onLinesChanged?: (lines: SaleOrderLine[]) => void;
}

/** The customer detail page's props: the partner of a list row and the list it was opened from. */
export interface CustomerDetailProps {
  partner: Partner;
  /** "Clientes" or "Prospects". */
  listTitle: string;
  /** The customer list's restriction flag ("in_group_27"), handed on. */
  restricted: boolean | null;
}

/** The titles of the customer form, which are also its modes. */
export type CustomerFormTitle =
  'Novo Cliente' | 'Novo Prospect' | 'Editando Prospect' | 'Novo Contato' | 'Sincronizando Contato';

/** The customer form's props. */
export interface CustomerFormProps {
  /** The record to edit, the customer of a new contact person, or the contact taken from the phone. */
  partner: Partner | null;
  isEdit?: boolean;
  title: CustomerFormTitle;
  /** Called with the saved record before the form closes. */
  onSaved?: (partner: Partner) => unknown;
}

/** The agenda ("Agenda") of a user. */
export interface SchedulePageProps {
  /** The signed-in user, whose appointments are shown. */
  userId: number;
}

/** One day's appointments ("Compromissos"). */
export interface AppointmentListProps {
  /** The chosen day, shown in the header. */
  day: Date;
  /** That day's appointments, in the order shown. */
  appointments: Schedule[];
  userId: number;
  /** Told after an appointment of the list was deleted, marked done or saved again, so the opener reloads. */
  onChanged?: () => void;
}

/** The appointment form ("Novo" / "Compromisso Agendado"). */
export interface AppointmentFormProps {
  /** An existing appointment is opened: the title "Compromisso Agendado". */
  isEditing: boolean;
  /** The day of a new appointment. */
  initialDate?: Date;
  /** The appointment being changed. */
  appointment?: Schedule;
  /** Run with the stored appointment after a successful save, just before the page closes. */
  onSaved?: (appointment: Schedule) => unknown;
}

/** The inputs of the order page. */
export interface OrderPageProps {
  /** The order; absent for a new order. */
  order?: SaleOrder | null;
  /** Viewing an existing order (from a card). */
  readOnly?: boolean;
  /** Given the order read again from the server after a state action. */
  onOrderReloaded?: (order: SaleOrder) => void;
}

/** The delivery sub-order form's props. */
export interface OrderChildFormPageProps {
  /** The future-delivery order, with its lines. */
  order: SaleOrder;
  /** Run with true after a successful save (the sub-orders tab reloads). */
  onSaved?: (saved: boolean) => void;
}

/** The props of the order PDF and of the signature page: the order (the very object its opener holds). */
export interface OrderOnlyProps {
  order: SaleOrder;
}

/** A page without props. */
export type NoProps = Record<string, never>;

export interface RouteProps {
  /** The start page (logo, then home or the wizard). */
  start: NoProps;
  /** The home page ("Dashboard") with the main menu. */
  home: NoProps;
  /** The sign-in wizard (after sign-out: without the resume flag). */
  login: LoginPageProps;
  /** The settings page ("Configurações"). */
  settings: SettingsPageProps;
  /** The order item page ("Adicionar item" / "Produto"). */
  orderLine: OrderLinePageProps;
  /** The customer list ("Clientes"). */
  customers: NoProps;
  /** The prospect list ("Prospects"). */
  prospects: NoProps;
  /** One customer or prospect with its contact persons. */
  customerDetail: CustomerDetailProps;
  /** The form of customers, prospects and contact persons. */
  customerForm: CustomerFormProps;
  /** The agenda of appointments. */
  schedule: SchedulePageProps;
  /** One day's appointments. */
  appointmentList: AppointmentListProps;
  /** The appointment form. */
  appointmentForm: AppointmentFormProps;
  /** The order page: a new order, or one order to edit or view. */
  order: OrderPageProps;
  /** "Pedidos em carteira": the open orders. */
  portfolioOrders: NoProps;
  /** "Pedidos de venda": the confirmed orders (online only). */
  saleOrders: NoProps;
  /** The product list ("Produtos"). */
  products: NoProps;
  /** One product's information, prices and stock. */
  productDetail: ProductDetailPageProps;
  /** The freight-vehicle list ("Veículos de Frete"). */
  freightVehicles: NoProps;
  /** The monthly forecast report ("Relatórios"). */
  forecastReport: NoProps;
  /** "Pedido Remessa": a new delivery sub-order of a future-delivery order. */
  orderChildForm: OrderChildFormPageProps;
  /** "PDF - " and the order's name: the order's document in a preview. */
  orderPdf: OrderOnlyProps;
  /** The customer's signature on a draft order: the pad, then the preview "Assinatura". */
  orderSignature: OrderOnlyProps;
}

/** The product detail opens with the product's record of the list (which it completes in place). */
export interface ProductDetailPageProps {
  product: ProductTemplate;
}

export type RouteKey = keyof RouteProps;
