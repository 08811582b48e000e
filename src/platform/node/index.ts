/**
 * The Node set of the platform services, for tests and tools: real SQLite (better-sqlite3) and HTTP (fetch),
 * preferences and secure store in memory, real name resolution with an offline switch, assets from src/,
 * and fakes where no real service can run here (camera, push messaging, the "users" collection, local
 * notifications, orientation, links).
 *
 *   const p = createNodePlatform({ storedPreferences: { odooUrl: 's:http://127.0.0.1:8069' } });
 *   configurePlatform(p);
 *   …
 *   await p.dispose();
 *
 * Options (all optional): `databasesDir` (a fresh temporary folder by default), `connectivityHost`
 * ("localhost"), `clock`, `echoConsole`, `storedPreferences` (raw stored form: "s:text", "b:true"),
 * `packageInfo`, `assetsRoot` (src/).
 *
 * What a test can steer or read:
 * - `p.control.setOffline(true)`: every name lookup fails as without network (so `hasInternet` is false);
 *   plain HTTP still reaches loopback servers (use the simulator's fault control to cut the server off).
 * - `p.control.storedPreferences`: what reached the preferences storage; `p.control.secrets`: the secure store.
 * - `p.control.exitRequested`: whether the app asked to close.
 * - `p.console.lines` / `p.console.clear()`: every debug line, secrets already redacted.
 * - `p.camera` (FakePhotoPicker: `willPick(bytes)`, `willCancel()`, `willFail()`), `p.messaging`
 *   (FakeMessaging: `token`, `emitForeground(m)`, `emitOpened(m)`), `p.users` (FakeUsersCollection),
 *   `p.localNotifications` (FakeLocalNotifications: `channels`, `shown`), `p.orientation` (FakeOrientation:
 *   `requests`), `p.urlLauncher` (FakeUrlLauncher: `opened`), `p.contacts` (FakePhoneContacts: `contacts`,
 *   `granted`, `permissionRequests`); `p.files` writes real files.
 * - `p.dispose()`: closes every database and removes the temporary folders.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { PackageInfo } from '../app-control';
import { type Clock, systemClock } from '../clock';
import { createRecordingConsole } from '../debug-console';
import { FakePhoneContacts } from '../phone-contacts';
import type { Platform } from '../platform';
import { createPreferencesService, memoryPreferencesBackend } from '../preferences-store';
import type { SecureStore } from '../secure-store';
import { createSqliteService } from '../sqlite-core';
import { FakeLocalNotifications } from './fake-local-notifications';
import { FakeMessaging, FakeUsersCollection } from './fake-messaging';
import { FakeOrientation } from './fake-orientation';
import { FakePhotoPicker } from './fake-photo-picker';
import { FakeUrlLauncher } from './fake-url-launcher';
import { NodeAssetBundle } from './node-assets';
import { NodeConnectivity } from './node-connectivity';
import { nodeFileStore } from './node-files';
import { nodeHttpFactory } from './node-http';
import { NodeSqliteEngine } from './node-sqlite-engine';

export { FakeLocalNotifications } from './fake-local-notifications';
export { FakeMessaging, FakeUsersCollection } from './fake-messaging';
export { FakeOrientation } from './fake-orientation';
export { FakePhotoPicker, type FakePick } from './fake-photo-picker';
export { FakeUrlLauncher } from './fake-url-launcher';

export interface NodePlatformOptions {
  /** Folder of the database files; a fresh temporary folder when absent. */
  databasesDir?: string;
  /** Host name of the connectivity check ("localhost" when absent). */
  connectivityHost?: string;
  clock?: Clock;
  /** Prints every debug line as well as recording it. */
  echoConsole?: boolean;
  /** Preferences already stored (raw stored form, see preferences-store.ts). */
  storedPreferences?: Record<string, string>;
  packageInfo?: Partial<PackageInfo>;
  /** Root of the asset bundle (src/ when absent). */
  assetsRoot?: string;
}

export interface NodePlatformControl {
  /** Makes every name lookup fail as without network. */
  setOffline(offline: boolean): void;
  /** Whether the app asked to exit. */
  exitRequested: boolean;
  /** What reached the preferences storage (raw stored form). */
  readonly storedPreferences: Map<string, string>;
  /** The secure store's contents. */
  readonly secrets: Map<string, string>;
}

export type NodePlatform = Platform & {
  kind: 'node';
  control: NodePlatformControl;
  console: ReturnType<typeof createRecordingConsole>;
  camera: FakePhotoPicker;
  messaging: FakeMessaging;
  users: FakeUsersCollection;
  localNotifications: FakeLocalNotifications;
  orientation: FakeOrientation;
  urlLauncher: FakeUrlLauncher;
  contacts: FakePhoneContacts;
  /** Closes the databases and removes the temporary folders. */
  dispose(): Promise<void>;
};

function packageVersion(): string {
  try {
    const pkg = JSON.parse(readFileSync(new URL('../../../package.json', import.meta.url), 'utf8'));
    return String(pkg.version ?? '0.0.0');
  } catch {
    return '0.0.0';
  }
}

export function createNodePlatform(options: NodePlatformOptions = {}): NodePlatform {
  const root = mkdtempSync(join(tmpdir(), 'druvo-platform-'));
  const databasesDir = options.databasesDir ?? join(root, 'databases');
  const documentsDir = join(root, 'documents');
  const temporaryDir = join(root, 'tmp');
  for (const dir of [documentsDir, temporaryDir]) mkdirSync(dir, { recursive: true });

  const engine = new NodeSqliteEngine(databasesDir);
  const connectivity = new NodeConnectivity(options.connectivityHost ?? 'localhost');
  const preferencesBackend = memoryPreferencesBackend(options.storedPreferences);
  const secrets = new Map<string, string>();
  const secureStore: SecureStore = {
    get: async (key) => secrets.get(key) ?? null,
    set: async (key, value) => {
      secrets.set(key, value);
    },
    remove: async (key) => {
      secrets.delete(key);
    },
  };

  const control: NodePlatformControl = {
    setOffline: (offline) => {
      connectivity.offline = offline;
    },
    exitRequested: false,
    storedPreferences: preferencesBackend.stored,
    secrets,
  };

  const info: PackageInfo = {
    appName: 'Druvo Vendas',
    version: packageVersion(),
    buildNumber: '1',
    ...options.packageInfo,
  };

  return {
    kind: 'node',
    sqlite: createSqliteService(engine),
    http: nodeHttpFactory,
    preferences: createPreferencesService(preferencesBackend),
    secureStore,
    connectivity,
    assets: new NodeAssetBundle(options.assetsRoot),
    directories: {
      databases: async () => databasesDir,
      documents: async () => documentsDir,
      temporary: async () => temporaryDir,
    },
    clock: options.clock ?? systemClock,
    console: createRecordingConsole(options.echoConsole ?? false),
    app: {
      exitApp: async () => {
        control.exitRequested = true;
      },
      packageInfo: async () => info,
    },
    camera: new FakePhotoPicker(),
    messaging: new FakeMessaging(),
    users: new FakeUsersCollection(),
    localNotifications: new FakeLocalNotifications(),
    orientation: new FakeOrientation(),
    urlLauncher: new FakeUrlLauncher(),
    contacts: new FakePhoneContacts(),
    files: nodeFileStore,
    control,
    async dispose() {
      engine.closeAll();
      rmSync(root, { recursive: true, force: true });
    },
  };
}
