import { deleteMissingLocally } from '../data/db/delete-missing-locally';
import type { Entity } from '../data/db/entity';
import { LocalDatabase } from '../data/db/local-database';
import type { Repository } from '../data/db/repository';
import { AuthenticateResult } from '../data/rpc/authenticate-result';
import { PreferenceKeys, SecureKeys, SIGN_OUT_REMOVED_KEYS } from '../data/rpc/preference-keys';
import { RpcClient } from '../data/rpc/rpc-client';
import type { JsonMap } from '../data/rpc/rpc-response';
import type { ServerSession } from '../data/rpc/server-session';
import type { SessionUser } from '../data/rpc/session-user';
import { type OfflineRecordKind, uploadOfflineRecords } from '../data/sync/offline-upload';
import { NetworkLookupError } from '../platform/connectivity';
import { platform } from '../platform/platform';
import type { Preferences } from '../platform/preferences';
import type { PageContext } from './page-context';
import { PageState } from './page-state';
import type { RouteKey, RouteProps } from './routes';

/** The asset with the federal states. */
export const COUNTRY_STATES_ASSET = 'assets/sql/country_states.json';

/** A federal state of the states list: id and name. */
export interface CountryState {
  id: number | null;
  name: string | null;
}

export type { OfflineRecordKind };

/**
 * Base of every page state: the stored preferences and what they mean, the session user restored from
 * the stored sign-in, the factory of RPC clients, the connectivity check, the firm key, the states list,
 * the exit confirmation, sign-out and the clean-up and upload of records made offline.
 */
export class BaseScreenState extends PageState implements ServerSession {
  /** The last client made by `rpcClient`. */
  client: RpcClient | null = null;
  /** The preferences handle, once an asynchronous accessor has loaded it. */
  preferences: Preferences | null = null;
  /** The stored sign-in restored by `rpcClient`. */
  authenticateResult: AuthenticateResult | null = null;
  /** The background work of the last sign-out (session end, database deletion); for callers that wait. */
  signOutWork: Promise<void> | null = null;
  /** Whether the last connection check found the device online (null before the first check). */
  online: boolean | null = null;

  /** Loads the preferences handle once and keeps it. */
  async loadPreferences(): Promise<Preferences> {
    if (!this.preferences) this.preferences = await platform().preferences.load();
    return this.preferences;
  }

  // ---- asynchronous accessors ----

  async saveLastSync(text: string): Promise<void> {
    void (await this.loadPreferences()).setString(PreferenceKeys.lastSync, text);
  }

  async readLastSync(): Promise<string | null> {
    return (await this.loadPreferences()).getString(PreferenceKeys.lastSync);
  }

  async saveDownloadConcluded(text: string): Promise<void> {
    void (await this.loadPreferences()).setString(PreferenceKeys.downloadConcluded, text);
  }

  async readDownloadConcluded(): Promise<string | null> {
    return (await this.loadPreferences()).getString(PreferenceKeys.downloadConcluded);
  }

  async saveEnterpriseName(text: string): Promise<void> {
    void (await this.loadPreferences()).setString(PreferenceKeys.enterpriseName, text);
  }

  async readEnterpriseName(): Promise<string | null> {
    return (await this.loadPreferences()).getString(PreferenceKeys.enterpriseName);
  }

  async setAlterDeliveryTerm(): Promise<void> {
    void (await this.loadPreferences()).setBool(PreferenceKeys.alterDeliveryTerm, true);
  }

  async readAlterDeliveryTerm(): Promise<boolean | null> {
    return (await this.loadPreferences()).getBool(PreferenceKeys.alterDeliveryTerm);
  }

  async clearAlterDeliveryTerm(): Promise<void> {
    void (await this.loadPreferences()).remove(PreferenceKeys.alterDeliveryTerm);
  }

  // ---- synchronous accessors (nothing / null while the preferences are not loaded) ----

  /** The stored server URL ("odooUrl"). */
  get serverUrl(): string | null {
    return this.preferences?.getString(PreferenceKeys.serverUrl) ?? null;
  }

  /** The stored session cookie text ("session"). */
  get storedSessionCookie(): string | null {
    return this.preferences?.getString(PreferenceKeys.session) ?? null;
  }

  saveServerUrl(url: string): void {
    void this.preferences?.setString(PreferenceKeys.serverUrl, url);
  }

  saveSessionId(id: string): void {
    void this.preferences?.setString(PreferenceKeys.sessionId, id);
  }

  /** Stores the JSON text of the stored sign-in ("UserPrefs"). */
  saveUserPrefs(json: string): void {
    void this.preferences?.setString(PreferenceKeys.userPrefs, json);
  }

  /** The session user restored by `rpcClient`, or null. */
  get sessionUserOrNull(): SessionUser | null {
    if (!this.preferences) return null;
    return this.authenticateResult?.user ?? null;
  }

  // ---- the seller's password, for the renewed sign-in (secure store, never the preferences) ----

  async savePassword(password: string): Promise<void> {
    await platform().secureStore.set(SecureKeys.password, password);
  }

  async readPassword(): Promise<string | null> {
    return platform().secureStore.get(SecureKeys.password);
  }

  // ---- server access ----

  /** A new client on the stored server URL, with the session user restored from "UserPrefs". */
  async rpcClient(): Promise<RpcClient> {
    const preferences = await this.loadPreferences();
    const userPrefs = preferences.getString(PreferenceKeys.userPrefs);
    const url = preferences.getString(PreferenceKeys.serverUrl);
    if (userPrefs != null) {
      const decoded: unknown = JSON.parse(userPrefs);
      if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
        throw new TypeError('"UserPrefs" is not a JSON object');
      }
      this.authenticateResult = AuthenticateResult.fromJson(decoded as JsonMap);
    }
    const client = new RpcClient(url);
    client.userId = this.authenticateResult?.user?.uid ?? null;
    this.client = client;
    return client;
  }

  /**
   * Whether the device is online: the platform's host lookup gives a first address that is not empty.
   * No network gives false; other lookup errors reach the caller.
   */
  async hasInternet(): Promise<boolean> {
    const connectivity = platform().connectivity;
    try {
      const addresses = await connectivity.lookup(connectivity.host);
      return addresses.length > 0 && addresses[0].length > 0;
    } catch (error) {
      if (error instanceof NetworkLookupError) return false;
      throw error;
    }
  }

  /** `hasInternet`, with the answer kept in `online` and a redraw. */
  async checkConnection(): Promise<boolean> {
    const online = await this.hasInternet();
    this.setState(() => {
      this.online = online;
    });
    return online;
  }

  // ---- records made offline ----

  /** Starts the deletion of every local record whose id the server list lacks; does not wait for them. */
  async deleteMissingLocally<T extends Entity>(
    serverRecords: readonly Entity[],
    localRecords: readonly T[],
    repository: Repository<T>,
  ): Promise<void> {
    deleteMissingLocally(serverRecords, localRecords, repository);
  }

  /**
   * Sends the appointments, customers or prospects made offline and gives the list the page shows
   * (see the upload module).
   */
  async uploadOfflineRecords<T extends Entity>(
    serverRecords: readonly T[] | null | undefined,
    localRecords: readonly T[],
    kind: OfflineRecordKind,
  ): Promise<T[] | null> {
    return uploadOfflineRecords(this, serverRecords, localRecords, kind) as Promise<T[] | null>;
  }

  // ---- assets ----

  /** The federal states of the asset, sorted by name code unit by code unit. */
  async loadCountryStates(): Promise<CountryState[]> {
    const decoded: unknown = JSON.parse(await platform().assets.loadText(COUNTRY_STATES_ASSET));
    if (!Array.isArray(decoded)) throw new TypeError('the states asset is not a list');
    const states = decoded.map((entry: unknown, index) => {
      if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
        throw new TypeError(`state ${index} is not an object`);
      }
      const map = entry as JsonMap;
      const id = map.id ?? null;
      const name = map.name ?? null;
      const code = map.code ?? null;
      const country = map.country_id ?? null;
      if (id !== null && !(typeof id === 'number' && Number.isInteger(id))) throw new TypeError('state "id"');
      if (name !== null && typeof name !== 'string') throw new TypeError('state "name"');
      if (code !== null && typeof code !== 'string') throw new TypeError('state "code"');
      if (country !== null && !(typeof country === 'number' && Number.isInteger(country))) {
        throw new TypeError('state "country_id"');
      }
      return { id, name } as CountryState;
    });
    if (states.length > 1 && states.some((state) => state.name === null)) {
      throw new TypeError('a state without a name cannot be sorted');
    }
    return states.sort((a, b) => {
      const x = a.name ?? '';
      const y = b.name ?? '';
      return x < y ? -1 : x > y ? 1 : 0;
    });
  }

  // ---- leaving ----

  /**
   * The home page's back-button guard: asks "Deseja mesmo sair?" ("OK" closes the app) and answers false
   * at once, so the back button never closes the page itself.
   */
  async confirmExit(context: PageContext = this.context): Promise<boolean> {
    context.showAlertDialog('Deseja mesmo sair?', {
      onOk: () => {
        void context.exitApp();
      },
    });
    return false;
  }

  /**
   * Signs out: ends the server session (sending the session cookie taken before it is removed), removes
   * the session preferences, "session_id" and the stored password, deletes the local database and shows
   * `page` as the only page. Only the navigation is awaited; `signOutWork` completes with the rest.
   */
  async logout<K extends RouteKey>(page: K, props: RouteProps[K]): Promise<void> {
    const preferences = await this.loadPreferences();
    const client = this.client ?? new RpcClient(preferences.getString(PreferenceKeys.serverUrl));
    const cookie = preferences.getString(PreferenceKeys.session) ?? '';
    const destroyed = client.destroySession(cookie).then(
      () => {},
      (error: unknown) => platform().console.log('Erro ao encerrar a sessão -->', error),
    );
    for (const key of SIGN_OUT_REMOVED_KEYS) void preferences.remove(key);
    void preferences.remove(PreferenceKeys.sessionId);
    const forgotten = platform()
      .secureStore.remove(SecureKeys.password)
      .catch((error: unknown) => platform().console.log('Erro ao remover a senha -->', error));
    const deleted = new LocalDatabase().deleteDatabase();
    this.signOutWork = Promise.all([destroyed, forgotten, deleted]).then(() => {});
    await this.context.clearAndPush(page, props);
  }
}
