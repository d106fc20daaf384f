import type { StorageChanges, StorageEngine } from './storageEngine';
import { APP_IDENTITY } from '../../appIdentity';

// The browser's copy lives in this database (named after the app) and object store, one record
// per key, each a Blob of the value's text; a plain string record is read as well. Tests that
// seed a stored state rely on these names.
export const INDEXED_DB_NAME = APP_IDENTITY.name;
export const INDEXED_DB_STORE = 'keyvalue';

/**
 * Values in an IndexedDB object store. Each operation is one transaction, so a failed write
 * aborts and the previous value stays. A value is kept as a Blob: reading a Blob back takes
 * about half as long as reading the same text as a string, and a fraction of what a
 * structured-clone record of the state takes.
 */
export function createIndexedDbEngine(
  databaseName = INDEXED_DB_NAME,
  storeName = INDEXED_DB_STORE,
): StorageEngine {
  let connection: Promise<IDBDatabase> | undefined;
  const open = () => {
    connection ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(databaseName, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(storeName);
      };
      request.onsuccess = () => {
        const db = request.result;
        // Let another tab upgrade or delete the database; the next operation opens it again.
        db.onversionchange = () => {
          db.close();
          connection = undefined;
        };
        db.onclose = () => {
          connection = undefined;
        };
        resolve(db);
      };
      request.onerror = () => reject(request.error);
    }).catch((error: unknown) => {
      connection = undefined;
      throw error;
    });
    return connection;
  };

  const run = async <T>(
    mode: IDBTransactionMode,
    action: (store: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> => {
    const db = await open();
    return new Promise<T>((resolve, reject) => {
      const transaction = db.transaction(storeName, mode);
      // Every request of one action shares the transaction: all land or none do.
      const request = action(transaction.objectStore(storeName));
      transaction.oncomplete = () => resolve(request.result);
      transaction.onabort = () =>
        reject(transaction.error ?? request.error ?? new Error('IndexedDB transaction aborted'));
    });
  };

  const commit = async (changes: StorageChanges) => {
    if (changes.size === 0) return;
    await run('readwrite', (store) => {
      const requests = [...changes].map(([key, text]): IDBRequest =>
        text === null ? store.delete(key) : store.put(new Blob([text]), key),
      );
      return requests[requests.length - 1];
    });
  };

  const readValue = async (key: string) => {
    const value: unknown = await run('readonly', (store) => store.get(key));
    if (value === undefined || typeof value === 'string' || value instanceof Blob) return value;
    throw new TypeError(`IndexedDB value under "${key}" is not text`);
  };

  return {
    read: async (key) => {
      const value = await readValue(key);
      return value instanceof Blob ? value.text() : value;
    },
    readValue,
    commit,
  };
}
