import { debug } from '../core/logging';
import { MemoryStorage } from './memoryStorage';
import { createSealedStorage, type SealedValue, type SealedVault } from './sealedStorage';
import type { SecureStorage } from './secureStorage';

/**
 * Credentials in the browser: sealed with a non-extractable AES-GCM key, key and sealed values in
 * IndexedDB, so nothing readable rests on the disk. Without WebCrypto (a page served over plain
 * HTTP from another host than localhost) or IndexedDB, the credentials last as long as the page:
 * the user signs in again after a reload rather than having them stored in the clear.
 */
export function createSecureStorage(): SecureStorage {
  const webCrypto = globalThis.crypto;
  if (!webCrypto?.subtle || typeof indexedDB === 'undefined') {
    debug('No WebCrypto or IndexedDB here: credentials are kept for this page only');
    return new MemoryStorage();
  }
  return createSealedStorage(indexedDbVault(), webCrypto);
}

const DATABASE = 'wendro-credentials';
const KEYS = 'keys';
const VALUES = 'values';
const SEALING_KEY = 'sealing';

function indexedDbVault(): SealedVault {
  let database: Promise<IDBDatabase> | undefined;
  const open = (): Promise<IDBDatabase> => {
    database ??= openDatabase().catch((failure: unknown) => {
      database = undefined;
      throw failure;
    });
    return database;
  };

  const inStore = async <T>(
    storeName: string,
    mode: IDBTransactionMode,
    work: (store: IDBObjectStore) => () => T,
  ): Promise<T> => {
    const db = await open();
    return new Promise<T>((resolve, reject) => {
      const transaction = db.transaction(storeName, mode);
      const result = work(transaction.objectStore(storeName));
      transaction.oncomplete = () => resolve(result());
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () => reject(transaction.error);
    });
  };

  return {
    loadKey: () =>
      inStore(KEYS, 'readonly', (store) => {
        const request = store.get(SEALING_KEY);
        return () => request.result as CryptoKey | undefined;
      }),
    // One read-write transaction, so a second page cannot keep its own key in between.
    keepKey: (candidate) =>
      inStore(KEYS, 'readwrite', (store) => {
        let kept = candidate;
        const request = store.get(SEALING_KEY);
        request.onsuccess = () => {
          if (request.result) kept = request.result as CryptoKey;
          else store.add(candidate, SEALING_KEY);
        };
        return () => kept;
      }),
    get: (name) =>
      inStore(VALUES, 'readonly', (store) => {
        const request = store.get(name);
        return () => request.result as SealedValue | undefined;
      }),
    put: (name, value) =>
      inStore(VALUES, 'readwrite', (store) => {
        store.put(value, name);
        return () => undefined;
      }),
    delete: (name) =>
      inStore(VALUES, 'readwrite', (store) => {
        store.delete(name);
        return () => undefined;
      }),
  };
}

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(KEYS);
      request.result.createObjectStore(VALUES);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}
