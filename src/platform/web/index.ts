/**
 * The platform of the browser build and of the phone's WebView, chosen at start-up:
 *
 *   const p = await createWebPlatform();
 *   configurePlatform(p);
 *   const problem = await databaseStorageProblem();   // e.g. the app is open in another tab
 *
 * In a browser (vite dev / vite preview): SQLite WASM in a worker (OPFS SAH pool), HTTP and name lookups
 * through the dev server's HTTP bridge, @capacitor/preferences on localStorage, an AES-GCM secure store.
 * In the Capacitor shell (`Capacitor.isNativePlatform()`): the same SQLite, CapacitorHttp, the system's
 * network status, the secure-storage plugin, and the native camera, push and notification plugins.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { AppControl, PackageInfo } from '../app-control';
import type { AssetBundle } from '../assets';
import { systemClock } from '../clock';
import { createDebugConsole } from '../debug-console';
import { createUnavailableMessaging } from '../messaging';
import { FakePhoneContacts } from '../phone-contacts';
import type { Platform } from '../platform';
import { createPreferencesService } from '../preferences-store';
import { type SqliteUnavailableError, SqliteUnavailableError as UnavailableError } from '../sqlite';
import { createSqliteService } from '../sqlite-core';
import { BridgeConnectivity } from './bridge-connectivity';
import { bridgeHttpFactory } from './bridge-http-client';
import { capacitorPreferencesBackend } from './capacitor-preferences-backend';
import { createContactPickerContacts } from './contact-picker-contacts';
import { createFetchAssetBundle } from './fetch-assets';
import { createFileInputPhotoPicker } from './file-input-photo-picker';
import { createIndexedDbFileStore } from './indexed-db-files';
import { createWebLocalNotifications } from './web-local-notifications';
import { createWebOrientation } from './web-orientation';
import { createWebSecureStore } from './web-secure-store';
import { WEB_DATABASES_PATH, webSqliteEngine } from './web-sqlite-engine';
import { createWindowUrlLauncher } from './web-url-launcher';

export interface WebPlatformOptions {
  /** The host name of the connectivity check (the build's VITE_CONNECTIVITY_HOST by default). */
  connectivityHost?: string;
  /** Where the built assets are fetched from (the document's base by default). */
  assets?: AssetBundle;
}

/** The host the connectivity check resolves: a build setting, "localhost" in development and tests. */
export const CONNECTIVITY_HOST: string = import.meta.env.VITE_CONNECTIVITY_HOST || 'example.com';

function webPackageInfo(): PackageInfo {
  return {
    appName: 'Druvo Vendas',
    version: import.meta.env.VITE_APP_VERSION || '0.0.0',
    buildNumber: import.meta.env.VITE_APP_BUILD || '1',
  };
}

const webAppControl: AppControl = {
  async exitApp() {
    // a browser tab can only close itself when a script opened it; otherwise the page stays
    globalThis.close?.();
  },
  packageInfo: async () => webPackageInfo(),
};

const nativeAppControl: AppControl = {
  exitApp: () => App.exitApp(),
  async packageInfo() {
    const info = await App.getInfo();
    return { appName: info.name, version: info.version, buildNumber: info.build };
  },
};

/** The cloud project of the push registrations, from the build's environment (none: no "users" collection). */
function cloudProjectSettings(): Record<string, string> | null {
  const env = import.meta.env;
  if (!env.VITE_CLOUD_API_KEY || !env.VITE_CLOUD_PROJECT_ID || !env.VITE_CLOUD_APP_ID) return null;
  return {
    apiKey: env.VITE_CLOUD_API_KEY,
    projectId: env.VITE_CLOUD_PROJECT_ID,
    appId: env.VITE_CLOUD_APP_ID,
    ...(env.VITE_CLOUD_SENDER_ID ? { messagingSenderId: env.VITE_CLOUD_SENDER_ID } : {}),
  };
}

async function nativeServices(host: string): Promise<Partial<Platform>> {
  const [http, connectivity, secure, camera, messaging, notifications, orientation, contacts] = await Promise.all([
    import('../native/capacitor-http-client'),
    import('../native/capacitor-connectivity'),
    import('../native/capacitor-secure-store'),
    import('../native/capacitor-photo-picker'),
    import('../native/capacitor-messaging'),
    import('../native/capacitor-local-notifications'),
    import('../native/capacitor-orientation'),
    import('../native/capacitor-phone-contacts'),
  ]);
  const settings = cloudProjectSettings();
  const users = settings ? (await import('../native/firestore-users')).createFirestoreUsers(settings) : undefined;
  return {
    kind: 'native',
    http: http.capacitorHttpFactory,
    connectivity: new connectivity.CapacitorConnectivity(host),
    secureStore: secure.createCapacitorSecureStore(),
    camera: camera.createCapacitorPhotoPicker(),
    messaging: messaging.createCapacitorMessaging(),
    users,
    localNotifications: notifications.createCapacitorLocalNotifications(),
    orientation: orientation.createCapacitorOrientation(),
    contacts: contacts.createCapacitorPhoneContacts(),
    app: nativeAppControl,
  };
}

export async function createWebPlatform(options: WebPlatformOptions = {}): Promise<Platform> {
  const host = options.connectivityHost ?? CONNECTIVITY_HOST;
  const browser: Platform = {
    kind: 'web',
    sqlite: createSqliteService(webSqliteEngine()),
    http: bridgeHttpFactory,
    preferences: createPreferencesService(capacitorPreferencesBackend()),
    secureStore: createWebSecureStore(),
    connectivity: new BridgeConnectivity(host),
    assets: options.assets ?? createFetchAssetBundle(),
    directories: {
      databases: async () => WEB_DATABASES_PATH,
      documents: async () => '/documents',
      temporary: async () => '/tmp',
    },
    clock: systemClock,
    console: createDebugConsole((line) => console.log(line)),
    app: webAppControl,
    camera: createFileInputPhotoPicker(),
    messaging: createUnavailableMessaging(),
    localNotifications: createWebLocalNotifications(),
    orientation: createWebOrientation(),
    urlLauncher: createWindowUrlLauncher(),
    // the browser test build reads a few fixed contacts, as no browser here has a contact picker
    contacts: import.meta.env.MODE === 'test' ? new FakePhoneContacts() : createContactPickerContacts(),
    files: createIndexedDbFileStore(),
  };
  if (!Capacitor.isNativePlatform()) return browser;
  return { ...browser, ...(await nativeServices(host)) };
}

/**
 * Null when the database storage works; otherwise why not ('open-elsewhere': the app is open in another
 * tab — tell the seller to close it and reload).
 */
export async function databaseStorageProblem(): Promise<SqliteUnavailableError | null> {
  try {
    await webSqliteEngine().ready();
    return null;
  } catch (error) {
    if (error instanceof UnavailableError) return error;
    return new UnavailableError('failed', error instanceof Error ? error.message : String(error));
  }
}
