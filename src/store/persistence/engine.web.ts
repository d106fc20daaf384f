import type { StorageEngine } from './storageEngine';

// The browser's copy lives in this database and object store, one record per key (the
// persistence key "Tavorin"), each a Blob of the value's text; a plain string record is read as
// well. Tests that seed a stored state rely on these names.
export const INDEXED_DB_NAME = 'Tavorin';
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
      const request = action(transaction.objectStore(storeName));
      transaction.oncomplete = () => resolve(request.result);
      transaction.onabort = () =>
        reject(transaction.error ?? request.error ?? new Error('IndexedDB transaction aborted'));
    });
  };

  return {
    read: async (key) => {
      const value: unknown = await run('readonly', (store) => store.get(key));
      if (value === undefined || typeof value === 'string') return value;
      if (value instanceof Blob) return value.text();
      throw new TypeError(`IndexedDB value under "${key}" is not text`);
    },
    write: async (key, text) => {
      await run('readwrite', (store) => store.put(new Blob([text]), key));
    },
    remove: async (key) => {
      await run('readwrite', (store) => store.delete(key));
    },
  };
}

/** The browser's engine, opened on first use. */
export function createDefaultEngine(): StorageEngine {
  return createIndexedDbEngine();
}
