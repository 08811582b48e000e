import type { Schedule } from '../data/agenda/schedule';
import type { SaleOrder } from '../data/orders/sale-order';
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
}

/** The product detail opens with the product's record of the list (which it completes in place). */
export interface ProductDetailPageProps {
  product: ProductTemplate;
}

export type RouteKey = keyof RouteProps;
