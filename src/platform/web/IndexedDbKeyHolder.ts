/*
 * Gives callers one lasting CryptoKey, held under a fixed name in an IndexedDB object store. A
 * caller offers a fresh key and must go on with the key it gets back, which is the stored one if
 * there is any. Each call opens its own connection, does its work in a single transaction and
 * closes the connection again, whether it succeeded or failed.
 */
import type { CryptoKeyHolder } from './WebSecureStore';

const DATABASE = 'zelvora-secure';
const STORE = 'keys';
const KEY_NAME = 'main';

// Keeps the secure store's CryptoKey in IndexedDB as a structured clone: the key stays
// non-extractable, and only this origin can use it.
export class IndexedDbKeyHolder implements CryptoKeyHolder {
  constructor(private readonly factory: IDBFactory | undefined = globalThis.indexedDB) {}

  async keepOrStore(fresh: CryptoKey): Promise<CryptoKey> {
    const database = await this.open();
    try {
      return await new Promise<CryptoKey>((resolve, reject) => {
        // Read and write in one transaction, so two tabs starting together end up with one key.
        const transaction = database.transaction(STORE, 'readwrite');
        const store = transaction.objectStore(STORE);
        let result: CryptoKey = fresh;
        const read = store.get(KEY_NAME);
        read.onsuccess = () => {
          const existing: unknown = read.result;
          // A stored value that does not look like a CryptoKey is overwritten with the fresh key.
          if (isCryptoKey(existing)) result = existing;
          else store.put(fresh, KEY_NAME);
        };
        // Resolving waits for the commit, not for the read or put, so no caller gets a fresh key
        // that was never saved.
        transaction.oncomplete = () => resolve(result);
        transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
        transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
      });
    } finally {
      database.close();
    }
  }

  private open(): Promise<IDBDatabase> {
    const factory = this.factory;
    if (!factory) return Promise.reject(new Error('IndexedDB is unavailable; secure storage is disabled'));
    return new Promise((resolve, reject) => {
      const request = factory.open(DATABASE, 1);
      // Runs when the database is first created. The store has no key path, so put has to pass
      // KEY_NAME itself.
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
      request.onblocked = () => reject(new Error('IndexedDB is blocked'));
    });
  }
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof value === 'object' && value !== null && 'algorithm' in value && 'usages' in value;
}
