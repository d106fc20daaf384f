/*
 * Damages what the app has stored in IndexedDB and checks that a reload still brings a signed-in
 * user back. Each test opens the dashboard with a new account, waits until the data it will damage
 * is stored, spoils it, reloads and reads the store again. The waiting has to come first, or there
 * would be nothing to spoil. A table of faults gives one test each for the movies answers, and the
 * last test garbles the signed-in copy itself. Each of them ends by finding the account's uid
 * still in that copy.
 */
import { expect, test, type Page } from '@playwright/test';

import { openDashboard, storedCopyText } from './support/journeys';

const ONCE_FLAG = 'tavorin.e2e.spoiledStart';
/**
 * Keys are matched by this prefix alone, so the tests need not know what follows the `@`.
 */
const MOVIES_PREFIX = 'Tavorin/movies@';

/** The texts of the stored movies answers, by key. */
function storedMovies(page: Page): Promise<Record<string, string>> {
  return page.evaluate(
    (prefix) =>
      new Promise<Record<string, string>>((resolve, reject) => {
        const request = indexedDB.open('Tavorin', 1);
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const store = db.transaction('keyvalue').objectStore('keyvalue');
          // Both requests return their results in key order within one transaction, so the same
          // index pairs a key with its value. They also finish in the order they were made, so the
          // keys are ready when the values arrive.
          const keys = store.getAllKeys();
          const values = store.getAll();
          values.onsuccess = async () => {
            db.close();
            const found: Record<string, string> = {};
            for (const [index, key] of keys.result.entries()) {
              const value: unknown = values.result[index];
              if (typeof key !== 'string' || !key.startsWith(prefix)) continue;
              found[key] = value instanceof Blob ? await value.text() : String(value);
            }
            resolve(found);
          };
          values.onerror = () => reject(values.error);
        };
      }),
    MOVIES_PREFIX,
  );
}

/**
 * Malformed JSON and JSON of another shape both count as not decoding: `{"documents":[]}` gives
 * true, `{}` gives false, and `null` throws on the property access and so gives false.
 */
const decodes = (text: string) => {
  try {
    return Array.isArray((JSON.parse(text) as { documents?: unknown }).documents);
  } catch {
    return false;
  }
};

/**
 * Each entry holds the words that complete a test's title and the function that causes the fault.
 */
const spoilers: [string, (page: Page, key: string) => Promise<void>][] = [
  [
    'is not JSON',
    (page, key) =>
      page.evaluate(
        (movies) =>
          new Promise<void>((resolve, reject) => {
            const request = indexedDB.open('Tavorin', 1);
            request.onsuccess = () => {
              const db = request.result;
              const write = db.transaction('keyvalue', 'readwrite');
              write.objectStore('keyvalue').put(new Blob(['{"documents":[\n{']), movies);
              // Waits for the transaction, not just the put, so the damaged value is committed
              // before the page reloads.
              write.oncomplete = () => {
                db.close();
                resolve();
              };
              write.onerror = () => reject(write.error);
            };
          }),
        key,
      ),
  ],
  [
    'cannot be read back',
    // The next load only: the browser fails to read every stored Blob's bytes back.
    async (page) => {
      await page.addInitScript((flag) => {
        // An init script runs on every later load, while sessionStorage outlives a reload in the
        // same tab, so the flag stops the fault from striking twice.
        if (sessionStorage.getItem(flag) != null) return;
        sessionStorage.setItem(flag, 'done');
        // The tests' own helpers read Blobs with `text()`, which this leaves alone, so they still
        // see what is stored.
        Blob.prototype.arrayBuffer = () =>
          Promise.reject(new DOMException('The file could not be read', 'NotReadableError'));
      }, ONCE_FLAG);
    },
  ],
];

for (const [fault, spoil] of spoilers) {
  test(`a stored catalogue answer that ${fault} is read again, and the user stays signed in`, async ({
    page,
  }) => {
    const { uid } = await openDashboard(page);
    // The signed-in state and the collection answers it refers to are stored.
    await expect
      .poll(async () => Object.keys(await storedMovies(page)), { timeout: 15_000 })
      .toHaveLength(1);
    const [key] = Object.keys(await storedMovies(page));

    await spoil(page, key);
    await page.reload();
    await expect(
      page.getByTestId('home-screen').or(page.getByTestId('who-watching-screen')),
    ).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('onboarding-screen')).toHaveCount(0);

    // The answer was read again from the backend and stored whole; the user never left.
    await expect
      .poll(
        async () => {
          const texts = Object.values(await storedMovies(page));
          // `every` is true for an empty list, so the length check keeps a missing answer from
          // passing.
          return texts.length > 0 && texts.every(decodes);
        },
        { timeout: 15_000 },
      )
      .toBe(true);
    expect(await storedCopyText(page)).toContain(uid);
  });
}

test('a stored feeds section whose bytes are damaged loses only the feeds: the user stays', async ({
  page,
}) => {
  const { uid } = await openDashboard(page);
  await expect.poll(() => storedCopyText(page), { timeout: 15_000 }).toContain('"configuration"');

  // The copy's last line is the feeds' section: some of its bytes turn to noise.
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open('Tavorin', 1);
        request.onsuccess = () => {
          const db = request.result;
          const store = db.transaction('keyvalue', 'readwrite').objectStore('keyvalue');
          const read = store.get('Tavorin');
          read.onsuccess = async () => {
            const text = await (read.result as Blob).text();
            const lines = text.split('\n');
            // Only the last line changes: one of 500 characters becomes its first 40 plus two
            // noise characters.
            lines[lines.length - 1] = lines[lines.length - 1].slice(0, 40) + '\u0000\u00ff';
            // The first transaction ends by itself while the text is awaited, so the write needs a
            // new one.
            const write = db.transaction('keyvalue', 'readwrite');
            write.objectStore('keyvalue').put(new Blob([lines.join('\n')]), 'Tavorin');
            write.oncomplete = () => {
              db.close();
              resolve();
            };
            write.onerror = () => reject(write.error);
          };
          read.onerror = () => reject(read.error);
        };
      }),
  );
  await page.reload();
  await expect(
    page.getByTestId('home-screen').or(page.getByTestId('who-watching-screen')),
  ).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('onboarding-screen')).toHaveCount(0);
  expect(await storedCopyText(page)).toContain(uid);
});
