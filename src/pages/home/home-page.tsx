/*
 * Lays out the start page with a side menu and a charts panel that loads separately. One menu
 * state object is made by the page and handed to the drawer, which draws the user, version and
 * entries from it and passes it back to an entry when that entry is tapped. The state is refreshed
 * each time the menu is about to open, so the drawer's contents follow from that call. Night mode
 * takes another path, through the app-wide theme hooks.
 */
import './home.css';
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonMenu,
  IonMenuButton,
  IonMenuToggle,
  IonTitle,
  IonToggle,
  IonToolbar,
} from '@ionic/react';
import { type CSSProperties, lazy, Suspense, useId } from 'react';
import { useAppThemeState, useNightMode } from '../../app/theme/app-theme-context';
import { usePageState } from '../../app/ui/use-page-state';
import { MaterialIcon } from '../../app/ui/views/material-icon';
import { MainMenuDrawerState } from './main-menu-drawer-state';

// chart.js is heavy: the charts load with their panel, after the page shows
const LazySalesChartsPanel = lazy(() => import('./sales-charts-panel').then((m) => ({ default: m.SalesChartsPanel })));

/** The page after sign-in: "Dashboard" with the main menu as its drawer. */
export function HomePage() {
  const state = usePageState((context) => new MainMenuDrawerState(context));
  // The menu finds the content it belongs to by this id, so both must use the same value. `useId`
  // keeps it distinct between mounted copies of the page, and the colons React may put in it are
  // removed because they have a special meaning in CSS selectors.
  const contentId = `home-content-${useId().replace(/:/g, '')}`;
  return (
    <>
      <IonMenu contentId={contentId} onIonWillOpen={() => void state.open()} data-testid="main-menu">
        <MainMenuDrawer state={state} />
      </IonMenu>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonMenuButton aria-label="Menu" />
          </IonButtons>
          <IonTitle>Dashboard</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent id={contentId} className="ion-padding">
        <Suspense fallback={null}>
          <LazySalesChartsPanel />
        </Suspense>
      </IonContent>
    </>
  );
}

/** The drawer: the seller, the version, the entries and the night-mode switch. */
export function MainMenuDrawer({ state }: { state: MainMenuDrawerState }) {
  // May be absent, in which case the switch below does nothing when changed.
  const theme = useAppThemeState();
  // The switch takes its position from this hook rather than from local state, so it shows the
  // theme in force.
  const night = useNightMode();
  return (
    <IonContent>
      <div className="app-drawer-header" data-testid="drawer-header">
        {state.online && state.avatarUrl && <img className="app-drawer-header__photo" src={state.avatarUrl} alt="" />}
        <span className="app-drawer-header__name">{state.displayName}</span>
        <span className="app-drawer-header__login">{state.displayLogin}</span>
      </div>
      <div className="app-drawer-version">Versão: {state.version}</div>
      <IonList lines="none">
        {state.entries.map((entry) => (
          <IonMenuToggle key={entry.title} autoHide={false}>
            <IonItem button detail={false} onClick={() => void entry.open(state)}>
              <span slot="start" className="app-drawer-entry-icon">
                <MaterialIcon icon={entry.icon} />
              </span>
              <IonLabel>
                <h2>{entry.title}</h2>
                {entry.subtitle && <p>{entry.subtitle}</p>}
              </IonLabel>
            </IonItem>
          </IonMenuToggle>
        ))}
      </IonList>
      <div className="app-drawer-night">
        <span>Modo Noturno</span>
        <IonToggle
          aria-label="Modo Noturno"
          checked={night}
          style={{ '--track-background-checked': '#FFA726' } as CSSProperties}
          onIonChange={(event) => void theme?.setDark(event.detail.checked)}
        />
      </div>
    </IonContent>
  );
}
