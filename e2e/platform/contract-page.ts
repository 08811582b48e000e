/**
 * The browser's platform services under the contract suites. Built only in the test mode, never linked by
 * the app; the Playwright spec drives it through `window.platformContracts`.
 */
import type { ContractCase } from '../../src/platform/contract/check';
import { httpContract } from '../../src/platform/contract/http-contract';
import { sqliteContract } from '../../src/platform/contract/sqlite-contract';
import { preferencesContract, secureStoreContract } from '../../src/platform/contract/store-contract';
import { createPreferencesService } from '../../src/platform/preferences-store';
import { createSqliteService, quoteIdentifier } from '../../src/platform/sqlite-core';
import { BridgeConnectivity } from '../../src/platform/web/bridge-connectivity';
import { bridgeHttpFactory } from '../../src/platform/web/bridge-http-client';
import { capacitorPreferencesBackend } from '../../src/platform/web/capacitor-preferences-backend';
import { createFetchAssetBundle } from '../../src/platform/web/fetch-assets';
import { databaseStorageProblem } from '../../src/platform/web/index';
import { createWebSecureStore } from '../../src/platform/web/web-secure-store';
import { webSqliteEngine } from '../../src/platform/web/web-sqlite-engine';

/**
 * The services are created once per page load and shared by the suites and the helpers below, so a
 * reload gives fresh instances over whatever storage persisted.
 */
const sqlite = createSqliteService(webSqliteEngine());
const preferences = createPreferencesService(capacitorPreferencesBackend());
const secureStore = createWebSecureStore();
const connectivity = new BridgeConnectivity('localhost');
const assets = createFetchAssetBundle(new URL('/', location.href).toString());

/**
 * The keys are the suite names that callers pass to run. The context type is any because each
 * suite asks for different services.
 */
const suites: Record<string, ContractCase<any>[]> = {
  sqlite: sqliteContract,
  http: httpContract,
  preferences: preferencesContract,
  secureStore: secureStoreContract,
};

/**
 * Errors become text so that the spec can match the class name and message as a plain string.
 */
function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/**
 * These methods are called through page.evaluate, so arguments and results must be serialisable
 * values, not live objects such as a database handle.
 */
const api = {
  /** Runs one case of a suite; gives "ok" or the failure. */
  async run(suite: string, name: string, context: Record<string, unknown> = {}): Promise<string> {
    const found = suites[suite]?.find((c) => c.name === name);
    // A misspelt suite or case gives a text other than "ok", so the caller's check fails instead
    // of passing with nothing run.
    if (!found) return `no case "${name}" in suite ${suite}`;
    try {
      // The caller's context is spread last: it adds entries such as baseUrl and would replace a
      // service of the same name.
      await found.run({ sqlite, preferences, secureStore, http: bridgeHttpFactory, ...context });
      return 'ok';
    } catch (error) {
      return describe(error);
    }
  },

  storageProblem: async () => (await databaseStorageProblem())?.reason ?? null,

  /** Writes rows into a database file that must survive a reload. */
  async writeRows(path: string, names: string[]): Promise<number> {
    // The connection stays open after the call, unlike in tableCounts; the second-tab test runs
    // its check while this tab is in that state.
    const db = await sqlite.open(path, {
      version: 1,
      onCreate: (tx) => tx.execute('CREATE TABLE kept (id INTEGER PRIMARY KEY, name TEXT)'),
    });
    const written = await db.insertMany(
      'kept',
      names.map((name) => ({ name })),
    );
    return written;
  },

  async readRows(path: string): Promise<{ version: number; names: string[] }> {
    // The empty onCreate adds no table, so the rows read here can come only from an earlier
    // writeRows on the same path.
    const db = await sqlite.open(path, { version: 1, onCreate: async () => {} });
    const rows = await db.rawQuery('SELECT name FROM kept ORDER BY id');
    return { version: await db.getVersion(), names: rows.map((r) => String(r.name)) };
  },

  /** The rows of every table of a database file that another page of the app wrote (the app's own tab closed). */
  async tableCounts(file: string): Promise<Record<string, number>> {
    // The file name is resolved against the databases directory here, whereas writeRows and
    // readRows pass their path on as given.
    const db = await sqlite.open(`${await sqlite.databasesPath()}/${file}`, { version: 1, onCreate: async () => {} });
    const names = await db.rawQuery(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    );
    const counts: Record<string, number> = {};
    for (const { name } of names) {
      // A table name cannot be a bound parameter in SQL, so it is quoted as an identifier before
      // it goes into the text.
      const [row] = await db.rawQuery(`SELECT count(*) AS n FROM ${quoteIdentifier(String(name))}`);
      counts[String(name)] = Number(row.n);
    }
    await db.close();
    return counts;
  },

  async setPreference(key: string, value: string): Promise<void> {
    const prefs = await preferences.load();
    await prefs.setString(key, value);
  },

  async getPreference(key: string): Promise<string | null> {
    return (await preferences.load()).getString(key);
  },

  async setSecret(key: string, value: string): Promise<void> {
    await secureStore.set(key, value);
  },

  getSecret: (key: string) => secureStore.get(key),

  /** What IndexedDB holds for a secret and whether the key's bytes can be read. */
  async inspectSecureStore(
    key: string,
  ): Promise<{ storedText: string; keyExtractable: boolean; exportFails: boolean }> {
    // Opening without a version takes the database as it is. Were it absent, an empty one without
    // stores would be created and the reads below would reject, so a secret has to be set first.
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('druvo-secure-store');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const read = (store: string, k: string) =>
      new Promise<any>((resolve, reject) => {
        const request = db.transaction(store).objectStore(store).get(k);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const sealed = await read('secrets', key);
    const master = (await read('keys', 'master')) as CryptoKey;
    let exportFails = false;
    // Exporting a non-extractable key rejects. The attempt is made as well as reading the
    // extractable flag, so the result rests on behaviour and not on the flag alone.
    try {
      await crypto.subtle.exportKey('raw', master);
    } catch {
      exportFails = true;
    }
    db.close();
    // A single-byte decoding accepts any bytes and leaves ASCII as it is, so an unencrypted ASCII
    // secret would be readable in storedText.
    return {
      storedText: new TextDecoder('latin1').decode(new Uint8Array(sealed.data)),
      keyExtractable: master.extractable,
      exportFails,
    };
  },

  async lookup(host: string): Promise<string> {
    try {
      // Gives the number of addresses rather than the addresses, which differ between machines.
      return `addresses: ${(await connectivity.lookup(host)).length}`;
    } catch (error) {
      return describe(error);
    }
  },

  async asset(path: string): Promise<string> {
    try {
      return await assets.loadText(path);
    } catch (error) {
      return describe(error);
    }
  },
};

/**
 * The import statements make this a module, so extending Window needs a global declaration; typeof
 * api keeps the spec's calls typed by the object above.
 */
declare global {
  interface Window {
    platformContracts: typeof api;
  }
}

// The api must be in place before the status turns to "ready", because callers wait for that text
// and then use window.platformContracts at once.
window.platformContracts = api;
document.getElementById('status')!.textContent = 'ready';
