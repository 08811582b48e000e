/*
 * Keeps the bytes of files in IndexedDB. Each read or write opens its own connection, makes one
 * request in one transaction and closes again, so calls share no connection.
 */
import type { FileStore } from '../files';

const DATABASE = 'druvo-files';
const STORE = 'files';

function open(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    // Runs only when the database is first created at version 1; another store would need a higher
    // version.
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return open().then(
    (db) =>
      new Promise<T>((resolve, reject) => {
        const tx = db.transaction(STORE, mode);
        const request = work(tx.objectStore(STORE));
        // Waits for the commit, not just the request's success, so a resolved write is really
        // stored.
        tx.oncomplete = () => {
          db.close();
          resolve(request.result);
        };
        tx.onerror = () => {
          db.close();
          reject(tx.error ?? request.error);
        };
      }),
  );
}

/** The browser build's files: one IndexedDB store keyed by path (the WebView of the phone uses the same). */
export function createIndexedDbFileStore(): FileStore {
  return {
    async write(path, bytes) {
      // Storing a view would clone its whole underlying buffer; `slice` keeps just the view's own
      // bytes.
      await run('readwrite', (store) => store.put(bytes.slice(), path));
    },
    async read(path) {
      const value = await run<unknown>('readonly', (store) => store.get(path));
      return value instanceof Uint8Array ? value : value instanceof ArrayBuffer ? new Uint8Array(value) : null;
    },
  };
}
