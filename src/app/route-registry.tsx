import { lazy, Suspense } from 'react';
import { StartPage } from '../pages/start/start-page';
import type { LoginPageProps, RouteKey, RouteProps, SettingsPageProps } from '../state/routes';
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
};
