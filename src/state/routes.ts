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
}

export type RouteKey = keyof RouteProps;
