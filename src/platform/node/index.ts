/**
 * The Node set of the platform services, for tests and tools: real SQLite (better-sqlite3) and HTTP (fetch),
 * preferences and secure store in memory, real name resolution with an offline switch, assets from src/.
 *
 *   const p = createNodePlatform();
 *   configurePlatform(p);
 *   …
 *   await p.dispose();
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { PackageInfo } from '../app-control';
import { type Clock, systemClock } from '../clock';
import { createRecordingConsole } from '../debug-console';
import type { Platform } from '../platform';
import { createPreferencesService, memoryPreferencesBackend } from '../preferences-store';
import type { SecureStore } from '../secure-store';
import { createSqliteService } from '../sqlite-core';
import { NodeAssetBundle } from './node-assets';
import { NodeConnectivity } from './node-connectivity';
import { nodeHttpFactory } from './node-http';
import { NodeSqliteEngine } from './node-sqlite-engine';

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
    control,
    async dispose() {
      engine.closeAll();
      rmSync(root, { recursive: true, force: true });
    },
  };
}
