import { lazy, Suspense } from 'react';
import { StartPage } from '../pages/start/start-page';
import type {
  AppointmentFormProps,
  AppointmentListProps,
  LoginPageProps,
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

/** One day's appointments ("Compromissos"). */
function AppointmentListRoute(props: AppointmentListProps) {
  return (
    <Suspense fallback={null}>
      <LazyAppointmentListPage {...props} />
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

export const ROUTES: RouteRegistry = {
  start: StartPage,
  home: HomeRoute,
  login: LoginRoute,
  settings: SettingsRoute,
  schedule: ScheduleRoute,
  appointmentList: AppointmentListRoute,
  appointmentForm: AppointmentFormRoute,
};
