/*
 * Lets a test begin as if the browser had been used before. The state is encoded in the test
 * process with the app's own codec, then handed as text to the page, which stores it under the
 * names the app exports, so writer and reader meet at the same record.
 */
import type { Page } from '@playwright/test';

import { STORAGE_KEY } from '../../src/store/persistence';
import { encodeStoredText } from '../../src/store/persistence/codec';
import { INDEXED_DB_NAME, INDEXED_DB_STORE } from '../../src/store/persistence/indexedDbEngine';

/**
 * Writes a stored app state into the origin's IndexedDB, exactly as the app stores it, from a
 * blank page of the same origin, before the app itself ever loads.
 */
export async function seedStoredState(page: Page, state: object): Promise<void> {
  await page.route('**/__seed', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: '<!doctype html><title>seed</title>',
    }),
  );
  await page.goto('/__seed');
  const text = encodeStoredText(state as Parameters<typeof encodeStoredText>[0]);
  await page.evaluate(
    ({ name, storeName, key, value }) =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open(name, 1);
        // Runs only when the database is new, as it is in a fresh browser context; the store must
        // exist before the transaction opens.
        request.onupgradeneeded = () => request.result.createObjectStore(storeName);
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const transaction = db.transaction(storeName, 'readwrite');
          transaction.objectStore(storeName).put(value, key);
          // Resolves on the transaction's completion, not the put's success, so the record is
          // committed before the caller navigates away.
          transaction.oncomplete = () => {
            db.close();
            resolve();
          };
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    { name: INDEXED_DB_NAME, storeName: INDEXED_DB_STORE, key: STORAGE_KEY, value: text },
  );
  await page.unroute('**/__seed');
}
