import { lazy, Suspense } from 'react';
import { StartPage } from '../pages/start/start-page';
import type {
  LoginPageProps,
  OrderChildFormPageProps,
  OrderOnlyProps,
  RouteKey,
  RouteProps,
  SettingsPageProps,
} from '../state/routes';
import type { PageComponent } from './ui/ionic-navigator';

/*
 * The pages the app opens, by route key. Page states name pages by their keys (src/state/routes.ts); the
 * navigator resolves each key here. Pages load on first use.
 */

const LazyHomePage = lazy(() => import('../pages/home/home-page').then((m) => ({ default: m.HomePage })));
const LazyLoginPage = lazy(() => import('../pages/login/login-page').then((m) => ({ default: m.LoginPage })));
const LazySettingsPage = lazy(() =>
  import('../pages/settings/settings-page').then((m) => ({ default: m.SettingsPage })),
);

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
  return (
    <Suspense fallback={null}>
      <LazyLoginPage {...props} />
    </Suspense>
  );
}

/** Each route key's page. */
export type RouteRegistry = { [K in RouteKey]: PageComponent<RouteProps[K]> };

export const ROUTES: RouteRegistry = {
  start: StartPage,
  home: HomeRoute,
  login: LoginRoute,
  settings: SettingsRoute,
  // the order lists' own page takes this place when it lands; until then a fresh list is the home page
  portfolioOrders: HomeRoute,
  orderChildForm: OrderChildFormRoute,
  orderPdf: OrderPdfRoute,
  orderSignature: OrderSignatureRoute,
};
