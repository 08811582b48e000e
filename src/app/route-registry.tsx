import { lazy, Suspense } from 'react';
import type { SettingsPageProps } from '../pages/settings/settings-page-props';

/*
 * The pages of the main road, loaded on first use. Page states name these wrappers (not the page modules,
 * which bring the UI toolkit with them), so the states also run where no UI toolkit loads.
 */

const LazyHomePage = lazy(() => import('../pages/home/home-page').then((m) => ({ default: m.HomePage })));
const LazyLoginPage = lazy(() => import('../pages/login/login-page').then((m) => ({ default: m.LoginPage })));
const LazySettingsPage = lazy(() =>
  import('../pages/settings/settings-page').then((m) => ({ default: m.SettingsPage })),
);

/** The home page ("Dashboard") with the main menu. */
export function HomeRoute() {
  return (
    <Suspense fallback={null}>
      <LazyHomePage />
    </Suspense>
  );
}

/** The settings page ("Configurações"). */
export function SettingsRoute(props: SettingsPageProps) {
  return (
    <Suspense fallback={null}>
      <LazySettingsPage {...props} />
    </Suspense>
  );
}

/** The sign-in wizard (after sign-out: without the resume flag). */
export function LoginRoute(props: { resume?: boolean }) {
  return (
    <Suspense fallback={null}>
      <LazyLoginPage {...props} />
    </Suspense>
  );
}
