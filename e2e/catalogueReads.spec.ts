/*
 * Follows the network reads of the two title collections across a sign-in and a reload, and looks
 * into IndexedDB in between. The response listener fills one array that the test empties before
 * reloading, so each phase is compared on its own. A full answer shows as 200 and a revalidated
 * one as 304.
 */
import { expect, test, type Page } from '@playwright/test';

import { openDashboard } from './support/journeys';
import { INDEXED_DB_NAME, INDEXED_DB_STORE } from '../src/store/persistence/indexedDbEngine';

// The title collections' requests the page makes, with their statuses.
function recordTitleReads(page: Page) {
  // The listener keeps adding to this same array after the function returns. A 200 for
  // /api/docs/movies is recorded as 'movies 200'.
  const reads: string[] = [];
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (path === '/api/docs/movies' || path === '/api/docs/tvseries') {
      reads.push(`${path.slice('/api/docs/'.length)} ${response.status()}`);
    }
  });
  return reads;
}

/**
 * Lists the keys in the app's store. A key may carry a suffix from @ onwards, which the test cuts
 * off before comparing.
 */
const storedKeys = (page: Page) =>
  page.evaluate(
    ({ name, storeName }) =>
      new Promise<string[]>((resolve, reject) => {
        // Without a version number, open takes the database at its current version, so no upgrade
        // is triggered.
        const request = indexedDB.open(name);
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const keys = db.transaction(storeName).objectStore(storeName).getAllKeys();
          keys.onsuccess = () => {
            db.close();
            resolve(keys.result.map(String));
          };
        };
      }),
    { name: INDEXED_DB_NAME, storeName: INDEXED_DB_STORE },
  );

test('sign-in reads each title collection once; after a reload the stored answers are revalidated', async ({
  page,
}) => {
  const reads = recordTitleReads(page);
  await openDashboard(page);
  await expect(page.getByTestId('featured-card-row-01')).toBeVisible({ timeout: 15_000 });
  // Sorted because the two responses may arrive in either order. An exact match also rules out a
  // repeated read.
  expect(reads.sort()).toEqual(['movies 200', 'tvseries 200']);

  // The answers the feeds were built from are stored beside the state, under their ETags.
  await expect
    .poll(async () => (await storedKeys(page)).map((key) => key.replace(/@.*/, '')))
    .toEqual(
      expect.arrayContaining([
        'Tavorin',
        'Tavorin/movies',
        'Tavorin/tvseries',
        'Tavorin/configuration/newAndHot/comingSoon',
      ]),
    );

  // The reload reopens Home from its address, with the stored feeds, and reads them again.
  reads.length = 0;
  await page.reload();
  await expect(page.getByTestId('featured-card-row-01')).toBeVisible({ timeout: 15_000 });
  // The array is copied before sorting because the listener may still be adding to it between
  // polls.
  await expect.poll(() => [...reads].sort()).toEqual(['movies 304', 'tvseries 304']);
});
