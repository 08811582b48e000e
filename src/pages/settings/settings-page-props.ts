import type { AuthenticateResult } from '../../data/rpc/authenticate-result';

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
