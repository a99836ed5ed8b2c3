import type { KeyValueStorage } from './types';

export type { KeyValueStorage } from './types';

const DB_NAME = 'gravontimer';
const STORE = 'keyvalue';

let opening: Promise<IDBDatabase> | null = null;

function openDatabase(): Promise<IDBDatabase> {
  if (!opening) {
    opening = new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(DB_NAME, 1);
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains(STORE)) request.result.createObjectStore(STORE);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
      request.onblocked = () => reject(new Error('IndexedDB open blocked'));
    });
    opening.catch(() => {
      opening = null;
    });
  }
  return opening;
}

function run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T> | void): Promise<T | undefined> {
  return openDatabase().then(
    (db) =>
      new Promise<T | undefined>((resolve, reject) => {
        const tx = db.transaction(STORE, mode);
        const request = work(tx.objectStore(STORE));
        tx.oncomplete = () => resolve(request ? request.result : undefined);
        tx.onerror = () => reject(tx.error);
        tx.onabort = () => reject(tx.error);
      }),
  );
}

/**
 * IndexedDB-backed storage: localStorage holds only about 5 MB per origin, which a long
 * workout log outgrows, and it blocks the page on every write.
 */
export const keyValueStorage: KeyValueStorage = {
  async getItem(key) {
    const value = await run<unknown>('readonly', (store) => store.get(key));
    return typeof value === 'string' ? value : value == null ? null : String(value);
  },
  async setItem(key, value) {
    await run('readwrite', (store) => store.put(value, key));
  },
  async removeItem(key) {
    await run('readwrite', (store) => store.delete(key));
  },
};
