/*
 * Maps each route key to a component the navigator can mount, and keeps the code of nearly all
 * pages out of the initial load. Each page is held as a module-level lazy component whose dynamic
 * import runs when the page first renders. A small route function wraps it in its own Suspense
 * boundary and hands on the props it receives. The table at the end ties keys to these functions,
 * and its mapped type makes the compiler check that each key has a page accepting that key's
 * props. The start page alone is imported statically, so it renders without waiting for a further
 * import.
 */
import { lazy, Suspense } from 'react';
import { StartPage } from '../pages/start/start-page';
import type {
  AppointmentFormProps,
  AppointmentListProps,
  CustomerDetailProps,
  CustomerFormProps,
  LoginPageProps,
  OrderChildFormPageProps,
  OrderLinePageProps,
  OrderOnlyProps,
  OrderPageProps,
  ProductDetailPageProps,
  RouteKey,
  RouteProps,
  SchedulePageProps,
  SettingsPageProps,
} from '../state/routes';
import type { PageComponent } from './ui/ionic-navigator';

/*
 * The pages the app opens, by route key. Page states name pages by their keys (src/state/routes.ts); the
 * navigator resolves each key here. Pages load on first use.
 */

const LazyHomePage = lazy(() => import('../pages/home/home-page').then((m) => ({ default: m.HomePage })));
/**
 * React's lazy expects a module with a default export, while the page modules are read here by
 * named export. The then step builds that shape, so renaming an exported page means changing its
 * name here too.
 */
const LazyLoginPage = lazy(() => import('../pages/login/login-page').then((m) => ({ default: m.LoginPage })));
/**
 * The lazy components are created once, at module level. Created inside a route function, each
 * render would yield a new component type, and React would unmount the page and lose its state.
 */
const LazySettingsPage = lazy(() =>
  import('../pages/settings/settings-page').then((m) => ({ default: m.SettingsPage })),
);

const LazyOrderLinePage = lazy(() =>
  import('../pages/orders/order-line-page').then((m) => ({ default: m.OrderLinePage })),
);

/** The order item page. */
function OrderLineRoute(props: OrderLinePageProps) {
  // The boundary sits inside the route, so a page still loading suspends only itself and not the
  // page stack around it. The null fallback leaves the page area empty until the import resolves.
  // Later openings reuse the loaded module.
  return (
    <Suspense fallback={null}>
      <LazyOrderLinePage {...props} />
    </Suspense>
  );
}

/**
 * Declaring this starts no download: lazy only stores the function, and React calls it at the
 * first render of the component.
 */
const LazyOrderPage = lazy(() => import('../pages/orders/order-page').then((m) => ({ default: m.OrderPage })));
const LazyPortfolioOrdersPage = lazy(() =>
  import('../pages/orders/portfolio-orders-page').then((m) => ({ default: m.PortfolioOrdersPage })),
);
const LazySaleOrdersPage = lazy(() =>
  import('../pages/orders/sale-orders-page').then((m) => ({ default: m.SaleOrdersPage })),
);

/** The order page. */
function OrderRoute(props: OrderPageProps) {
  // Props go through unchanged, so what the opener passes must already satisfy OrderPageProps; no
  // defaults are filled in here.
  return (
    <Suspense fallback={null}>
      <LazyOrderPage {...props} />
    </Suspense>
  );
}

const LazyProductListPage = lazy(() =>
  import('../pages/catalogue/product-list-page').then((m) => ({ default: m.ProductListPage })),
);
const LazyProductDetailPage = lazy(() =>
  import('../pages/catalogue/product-detail-page').then((m) => ({ default: m.ProductDetailPage })),
);
const LazyFreightVehicleListPage = lazy(() =>
  import('../pages/catalogue/freight-vehicle-list-page').then((m) => ({ default: m.FreightVehicleListPage })),
);
/**
 * The import path is a literal string, which lets the bundler find the module at build time and
 * split it into a chunk of its own. A path put together at run time would lose that.
 */
const LazyInvoiceForecastReportPage = lazy(() =>
  import('../pages/reports/invoice-forecast-report-page').then((m) => ({ default: m.InvoiceForecastReportPage })),
);

/** The product list ("Produtos"). */
function ProductListRoute() {
  // This route takes no props, so the list page gets nothing from its opener and has to find its
  // own data.
  return (
    <Suspense fallback={null}>
      <LazyProductListPage />
    </Suspense>
  );
}

/** "Pedidos em carteira". */
function PortfolioOrdersRoute() {
  return (
    <Suspense fallback={null}>
      <LazyPortfolioOrdersPage />
    </Suspense>
  );
}

/** One product's detail. */
function ProductDetailRoute(props: ProductDetailPageProps) {
  // Unlike the list route, this one depends on its props, which the spread hands to the page as a
  // whole. A field added to ProductDetailPageProps therefore reaches the page without a change
  // here.
  return (
    <Suspense fallback={null}>
      <LazyProductDetailPage {...props} />
    </Suspense>
  );
}

/** "Pedidos de venda". */
function SaleOrdersRoute() {
  return (
    <Suspense fallback={null}>
      <LazySaleOrdersPage />
    </Suspense>
  );
}

/** The freight-vehicle list. */
function FreightVehicleListRoute() {
  return (
    <Suspense fallback={null}>
      <LazyFreightVehicleListPage />
    </Suspense>
  );
}

/** The monthly forecast report. */
function InvoiceForecastReportRoute() {
  return (
    <Suspense fallback={null}>
      <LazyInvoiceForecastReportPage />
    </Suspense>
  );
}

const LazyOrderChildFormPage = lazy(() =>
  import('../pages/orders/order-child-form-page').then((m) => ({ default: m.OrderChildFormPage })),
);
const LazyOrderPdfPage = lazy(() =>
  import('../pages/orders/order-pdf-page').then((m) => ({ default: m.OrderPdfPage })),
);
const LazyOrderSignaturePage = lazy(() =>
  import('../pages/orders/order-signature-page').then((m) => ({ default: m.OrderSignaturePage })),
);

/** "Pedido Remessa": a new delivery sub-order. */
function OrderChildFormRoute(props: OrderChildFormPageProps) {
  return (
    <Suspense fallback={null}>
      <LazyOrderChildFormPage {...props} />
    </Suspense>
  );
}

/** The order's PDF in its preview. */
function OrderPdfRoute(props: OrderOnlyProps) {
  // The PDF and signature routes share the OrderOnlyProps type, so an opener can hand the same
  // props to either one.
  return (
    <Suspense fallback={null}>
      <LazyOrderPdfPage {...props} />
    </Suspense>
  );
}

/** The customer's signature on an order. */
function OrderSignatureRoute(props: OrderOnlyProps) {
  return (
    <Suspense fallback={null}>
      <LazyOrderSignaturePage {...props} />
    </Suspense>
  );
}

/** The home page ("Dashboard") with the main menu. */
function HomeRoute() {
  return (
    <Suspense fallback={null}>
      <LazyHomePage />
    </Suspense>
  );
}

/** The settings page ("Configurações"). */
function SettingsRoute(props: SettingsPageProps) {
  return (
    <Suspense fallback={null}>
      <LazySettingsPage {...props} />
    </Suspense>
  );
}

/** The sign-in wizard (after sign-out: without the resume flag). */
function LoginRoute(props: LoginPageProps) {
  // The resume flag travels in these props. The route does not look at it, so the choice between
  // resuming and starting afresh is left to the login page.
  return (
    <Suspense fallback={null}>
      <LazyLoginPage {...props} />
    </Suspense>
  );
}

/**
 * The customer and prospect lists are two exports of one module. Whichever opens first loads it,
 * and the other then takes its export from the module already loaded.
 */
const LazyCustomerListPage = lazy(() =>
  import('../pages/customers/partner-list-page').then((m) => ({ default: m.CustomerListPage })),
);
const LazyProspectListPage = lazy(() =>
  import('../pages/customers/partner-list-page').then((m) => ({ default: m.ProspectListPage })),
);
const LazyCustomerDetailPage = lazy(() =>
  import('../pages/customers/customer-detail-page').then((m) => ({ default: m.CustomerDetailPage })),
);
const LazyCustomerFormPage = lazy(() =>
  import('../pages/customers/customer-form-page').then((m) => ({ default: m.CustomerFormPage })),
);

/** "Clientes". */
function CustomersRoute() {
  return (
    <Suspense fallback={null}>
      <LazyCustomerListPage />
    </Suspense>
  );
}

const LazySchedulePage = lazy(() => import('../pages/agenda/schedule-page').then((m) => ({ default: m.SchedulePage })));
const LazyAppointmentListPage = lazy(() =>
  import('../pages/agenda/appointment-list-page').then((m) => ({ default: m.AppointmentListPage })),
);
const LazyAppointmentFormPage = lazy(() =>
  import('../pages/agenda/appointment-form-page').then((m) => ({ default: m.AppointmentFormPage })),
);

/** The agenda ("Agenda"). */
function ScheduleRoute(props: SchedulePageProps) {
  return (
    <Suspense fallback={null}>
      <LazySchedulePage {...props} />
    </Suspense>
  );
}

/** "Prospects". */
function ProspectsRoute() {
  // Customers and prospects have separate list routes, but the detail and form routes further down
  // serve both kinds, so those pages must tell them apart from their props.
  return (
    <Suspense fallback={null}>
      <LazyProspectListPage />
    </Suspense>
  );
}

/** One day's appointments ("Compromissos"). */
function AppointmentListRoute(props: AppointmentListProps) {
  return (
    <Suspense fallback={null}>
      <LazyAppointmentListPage {...props} />
    </Suspense>
  );
}

/** One customer or prospect with its contact persons. */
function CustomerDetailRoute(props: CustomerDetailProps) {
  return (
    <Suspense fallback={null}>
      <LazyCustomerDetailPage {...props} />
    </Suspense>
  );
}

/** The form of customers, prospects and contact persons. */
function CustomerFormRoute(props: CustomerFormProps) {
  // One form covers three kinds of record, and the spread passes on whatever tells them apart.
  // Dropping a prop here could open the form for the wrong kind.
  return (
    <Suspense fallback={null}>
      <LazyCustomerFormPage {...props} />
    </Suspense>
  );
}

/** The appointment form. */
function AppointmentFormRoute(props: AppointmentFormProps) {
  return (
    <Suspense fallback={null}>
      <LazyAppointmentFormPage {...props} />
    </Suspense>
  );
}

/** Each route key's page. */
export type RouteRegistry = { [K in RouteKey]: PageComponent<RouteProps[K]> };

/**
 * Example: the key orderLine gives OrderLineRoute, which renders LazyOrderLinePage, which imports
 * order-line-page on first use. Adding a key to RouteKey stops this object from compiling until it
 * has an entry here, and an entry whose props don't fit its key is refused as well.
 */
export const ROUTES: RouteRegistry = {
  start: StartPage,
  home: HomeRoute,
  login: LoginRoute,
  settings: SettingsRoute,
  orderLine: OrderLineRoute,
  customers: CustomersRoute,
  prospects: ProspectsRoute,
  customerDetail: CustomerDetailRoute,
  customerForm: CustomerFormRoute,
  schedule: ScheduleRoute,
  appointmentList: AppointmentListRoute,
  appointmentForm: AppointmentFormRoute,
  order: OrderRoute,
  portfolioOrders: PortfolioOrdersRoute,
  saleOrders: SaleOrdersRoute,
  products: ProductListRoute,
  productDetail: ProductDetailRoute,
  freightVehicles: FreightVehicleListRoute,
  forecastReport: InvoiceForecastReportRoute,
  orderChildForm: OrderChildFormRoute,
  orderPdf: OrderPdfRoute,
  orderSignature: OrderSignatureRoute,
};
