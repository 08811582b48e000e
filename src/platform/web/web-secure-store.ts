/**
 * The browser's secure store: each secret is encrypted with AES-GCM under a key that WebCrypto created as
 * non-extractable (its bytes can never be read, not even by the page) and kept in IndexedDB with the
 * encrypted values. The name of the secret is bound to its ciphertext as additional data.
 */
import type { SecureStore } from '../secure-store';

const DB_NAME = 'druvo-secure-store';
const KEYS = 'keys';
const SECRETS = 'secrets';
const MASTER = 'master';

interface Sealed {
  /**
   * The 12-byte IV used for this value, kept beside the ciphertext because decryption needs the
   * same one.
   */
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function openDb(factory: IDBFactory): Promise<IDBDatabase> {
  const request = factory.open(DB_NAME, 1);
  request.onupgradeneeded = () => {
    request.result.createObjectStore(KEYS);
    request.result.createObjectStore(SECRETS);
  };
  return promised(request);
}

async function inStore<T>(
  db: IDBDatabase,
  store: string,
  mode: IDBTransactionMode,
  work: (s: IDBObjectStore) => IDBRequest<T>,
) {
  const tx = db.transaction(store, mode);
  const result = await promised(work(tx.objectStore(store)));
  // A successful request is not yet a durable write, as its transaction can still abort, so the
  // result is held back until the commit. The handlers are set in time: the awaiting code resumes
  // before the transaction can complete.
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
  return result;
}

export function createWebSecureStore(
  factory: IDBFactory = indexedDB,
  subtle: SubtleCrypto = crypto.subtle,
): SecureStore {
  let opening: Promise<{ db: IDBDatabase; key: CryptoKey }> | null = null;

  async function start() {
    const db = await openDb(factory);
    let key = (await inStore(db, KEYS, 'readonly', (s) => s.get(MASTER))) as CryptoKey | undefined;
    if (!key) {
      // The false makes the key non-extractable. IndexedDB can still store the CryptoKey object
      // itself, so the next start finds it under MASTER and can decrypt the older values.
      key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await inStore(db, KEYS, 'readwrite', (s) => s.put(key, MASTER));
    }
    return { db, key };
  }

  // Concurrent callers share one opening. A failed one is forgotten so that the next call tries
  // again, while the current callers still get the rejection.
  function ready() {
    opening ??= start();
    opening.catch(() => {
      opening = null;
    });
    return opening;
  }

  // A ciphertext stored under "a" but read as "b" fails to decrypt, because "secret:b" differs
  // from "secret:a".
  const aad = (name: string) => new TextEncoder().encode(`secret:${name}`);

  return {
    async get(name) {
      const { db, key } = await ready();
      const sealed = (await inStore(db, SECRETS, 'readonly', (s) => s.get(name))) as Sealed | undefined;
      if (!sealed) return null;
      const plain = await subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: aad(name) },
        key,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    },
    async set(name, value) {
      const { db, key } = await ready();
      // AES-GCM must not repeat an IV under one key, so each set draws a new one, even for an
      // unchanged value.
      const iv = crypto.getRandomValues(new Uint8Array(12));
      // Encryption finishes before the transaction opens, since an IndexedDB transaction commits
      // itself once it has no request pending.
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: aad(name) },
        key,
        new TextEncoder().encode(value),
      );
      await inStore(db, SECRETS, 'readwrite', (s) => s.put({ iv, data } satisfies Sealed, name));
    },
    async remove(name) {
      const { db } = await ready();
      await inStore(db, SECRETS, 'readwrite', (s) => s.delete(name));
    },
  };
}
