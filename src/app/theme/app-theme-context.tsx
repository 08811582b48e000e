import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';
import type { AppThemeState } from './app-theme-state';

const AppThemeContext = createContext<AppThemeState | null>(null);

export function AppThemeProvider({ state, children }: { state: AppThemeState; children: ReactNode }) {
  return <AppThemeContext.Provider value={state}>{children}</AppThemeContext.Provider>;
}

/** The app-wide theme state (null outside the app's provider). */
export function useAppThemeState(): AppThemeState | null {
  return useContext(AppThemeContext);
}

/** The night-mode flag; the component re-renders when it changes. */
export function useNightMode(): boolean {
  const state = useContext(AppThemeContext);
  return useSyncExternalStore(
    (l) => state?.subscribe(l) ?? (() => {}),
    () => state?.dark ?? false,
    () => false,
  );
}
