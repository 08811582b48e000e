import { IonApp, IonNav } from '@ionic/react';
import { createContext, useContext, useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { ReplaySubject } from 'rxjs';
import { applyAppTheme, buildAppTheme } from './theme/app-theme';
import { AppThemeProvider } from './theme/app-theme-context';
import type { AppThemeState } from './theme/app-theme-state';
import { FeedbackHost } from './ui/feedback-host';
import type { IonicNavigator } from './ui/ionic-navigator';

export const APP_TITLE = 'Druvo Vendas';

/** The app-wide holder: one replaying stream, closed with the root. */
export class AppHolder {
  readonly stream = new ReplaySubject<unknown>(1);
  close(): void {
    this.stream.complete();
  }
}

const AppHolderContext = createContext<AppHolder | null>(null);

/** The app-wide holder of the root (null outside the app). */
export function useAppHolder(): AppHolder | null {
  return useContext(AppHolderContext);
}

const FIELD_SELECTOR = 'input, textarea, select, ion-input, ion-textarea, ion-select, [contenteditable="true"]';

/** Tapping outside a field closes the keyboard: the focused field loses the focus. */
function dropFocusOutsideFields(event: Event): void {
  const target = event.target as Element | null;
  if (target?.closest?.(FIELD_SELECTOR)) return;
  const active = document.activeElement as HTMLElement | null;
  if (active?.matches?.(FIELD_SELECTOR) || active?.closest?.(FIELD_SELECTOR)) active.blur();
}

export interface SalesAppProps {
  theme: AppThemeState;
  navigator: IonicNavigator;
}

/** The root view: the theme of the night-mode flag, the page stack starting at the start page, the feedback. */
export function SalesApp({ theme, navigator }: SalesAppProps) {
  const dark = useSyncExternalStore(
    (listener) => theme.subscribe(listener),
    () => theme.dark,
    () => false,
  );
  const [holder, setHolder] = useState<AppHolder | null>(null);
  useEffect(() => {
    // made by the effect, so the development double mount closes only the holder it threw away
    const made = new AppHolder();
    setHolder(made);
    return () => made.close();
  }, []);
  useLayoutEffect(() => {
    applyAppTheme(buildAppTheme(dark), document.documentElement);
  }, [dark]);
  useEffect(() => {
    document.title = APP_TITLE;
    document.addEventListener('pointerdown', dropFocusOutsideFields, true);
    return () => document.removeEventListener('pointerdown', dropFocusOutsideFields, true);
  }, []);
  return (
    <AppThemeProvider state={theme}>
      <AppHolderContext.Provider value={holder}>
        <IonApp>
          <IonNav
            ref={(element) => navigator.attach(element as unknown as HTMLIonNavElement | null)}
            root={navigator.root}
            animated
          />
          <FeedbackHost />
        </IonApp>
      </AppHolderContext.Provider>
    </AppThemeProvider>
  );
}
