/*
 * Exercises the stored-state functions inside a browser page, against real IndexedDB and without
 * the app around them. The script is built once, loaded into a page before each test, and reached
 * there as window.TavorinPersistence. Tests write through an engine or straight into the database,
 * read back with readStoredState, and compare JSON text inside the page, so that only small
 * results cross back to the test. The comparisons rely on buildCatalogueState giving the same
 * state each time it gets the same arguments.
 */
import { expect, test } from '@playwright/test';

import { buildPersistenceScript, openPersistencePage } from './support/persistence';

// The persistence layer alone, in real IndexedDB, on a blank page of an origin of its own.
const ORIGIN = 'https://persistence.test';

/**
 * Filled before the first test and kept here because the round-trip test has to add it to its page
 * a second time.
 */
let script: string;
test.beforeAll(async () => {
  script = await buildPersistenceScript();
});

test.beforeEach(async ({ page }) => {
  await openPersistencePage(page, ORIGIN, script);
});

test('a 10,000-title state round-trips through IndexedDB across a reload', async ({ page }) => {
  const written = await page.evaluate(async () => {
    const api = window.TavorinPersistence;
    await api.writeStoredState(api.createIndexedDbEngine(), api.buildCatalogueState());
    return api.encodeStoredText(api.buildCatalogueState()).length;
  });
  // Guards the size of the sample: with a small state the test would pass without showing anything
  // about large ones.
  expect(written).toBeGreaterThan(10_000_000);

  await page.reload();
  // A reload discards the page's globals but not its IndexedDB data, so the script has to be added
  // again before the read.
  await page.addScriptTag({ content: script });
  const restored = await page.evaluate(async () => {
    const api = window.TavorinPersistence;
    const state = await api.readStoredState(api.createIndexedDbEngine());
    return JSON.stringify(state) === JSON.stringify(api.buildCatalogueState());
  });
  expect(restored).toBe(true);
});

test('a copy kept as a plain string record is read too', async ({ page }) => {
  const restored = await page.evaluate(async () => {
    const api = window.TavorinPersistence;
    const state = api.buildCatalogueState(20);
    await new Promise<void>((resolve, reject) => {
      const request = indexedDB.open(api.INDEXED_DB_NAME, 1);
      // This runs only when the database is being created or upgraded, and is the one moment a
      // store can be made. The store has no key path, which is why the put below passes the key
      // separately.
      request.onupgradeneeded = () => request.result.createObjectStore(api.INDEXED_DB_STORE);
      request.onsuccess = () => {
        const db = request.result;
        const transaction = db.transaction(api.INDEXED_DB_STORE, 'readwrite');
        transaction
          .objectStore(api.INDEXED_DB_STORE)
          .put(api.encodeStoredText(state), api.STORAGE_KEY);
        // The record counts as stored once the transaction completes, not when the put succeeds.
        // Closing the connection keeps it from blocking a later upgrade of the database.
        transaction.oncomplete = () => {
          db.close();
          resolve();
        };
        transaction.onabort = () => reject(transaction.error);
      };
      request.onerror = () => reject(request.error);
    });
    return (
      JSON.stringify(await api.readStoredState(api.createIndexedDbEngine())) ===
      JSON.stringify(state)
    );
  });
  expect(restored).toBe(true);
});

test('an unusable stored copy gives no stored state; a cut one keeps its whole sections', async ({
  page,
}) => {
  const results = await page.evaluate(async () => {
    const api = window.TavorinPersistence;
    const engine = api.createIndexedDbEngine();
    const state = api.buildCatalogueState(20);
    const good = api.encodeStoredText(state);
    // The first line of the encoded text carries the version. The pattern used below has no
    // multiline flag, so it swaps that line alone and leaves the sections as they were.
    const header = JSON.stringify({ _persist: { version: api.SCHEMA_VERSION + 1 } });
    const copies = {
      corrupt: '\u0000\u00ff{"_persist":{"version":',
      newer: good.replace(/^[^\n]*/, header),
      truncated: good.slice(0, good.length / 2),
    };
    const outcome: Record<string, unknown> = {};
    for (const [name, text] of Object.entries(copies)) {
      // The copies take turns under one key, and each is read before the next is written. The cut
      // one is half the text: for a length of 1001, slice turns 500.5 into 500.
      await engine.commit(new Map([[api.STORAGE_KEY, text]]));
      // Null and undefined both become 'none', so the final comparison need not tell them apart.
      outcome[name] = (await api.readStoredState(engine)) ?? 'none';
    }
    // The cut falls inside the feeds' line: the user's stays whole.
    outcome.truncated = JSON.stringify(outcome.truncated) === JSON.stringify({ user: state.user });
    return outcome;
  });
  expect(results).toEqual({ corrupt: 'none', newer: 'none', truncated: true });
});

test('a write that fails keeps the previous copy', async ({ page }) => {
  // Leave the origin room for a small state only, so IndexedDB itself refuses the big one. The
  // quota holds only if set before the origin first uses its storage.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: ORIGIN, quotaSize: 4_000_000 });

  const outcome = await page.evaluate(async () => {
    const api = window.TavorinPersistence;
    const engine = api.createIndexedDbEngine();
    // The small state must be stored first, as it is the copy that has to survive the refused
    // write.
    await api.writeStoredState(engine, api.buildCatalogueState(20, 1));
    // Both outcomes become a string. An unhandled rejection would end the evaluation before the
    // surviving copy could be read.
    const failure = await api.writeStoredState(engine, api.buildCatalogueState()).then(
      () => 'written',
      (error: Error) => error.name,
    );
    const kept = JSON.stringify(await api.readStoredState(api.createIndexedDbEngine()));
    return { failure, kept: kept === JSON.stringify(api.buildCatalogueState(20, 1)) };
  });

  expect(outcome).toEqual({ failure: 'QuotaExceededError', kept: true });
});

test('a collection answer IndexedDB cannot hand over fails the read; one that does not decode loses only the feeds', async ({
  page,
}) => {
  const outcome = await page.evaluate(async () => {
    const api = window.TavorinPersistence;
    const engine = api.createIndexedDbEngine();
    const { state, collections } = await api.buildCollectionBackedState(40, 1);
    await api.writeStoredState(engine, state, collections);
    const restored = async () =>
      JSON.stringify(await api.readStoredState(engine)) === JSON.stringify(state);

    // As when the browser cannot read a stored Blob's file back.
    const arrayBuffer = Blob.prototype.arrayBuffer;
    // The replacement affects every Blob in the page, so the original has to be put back before
    // the next read.
    Blob.prototype.arrayBuffer = () =>
      Promise.reject(new DOMException('The file could not be read', 'NotReadableError'));
    const unreadable = await api.readStoredState(engine).then(
      () => 'read',
      (error: Error) => error.name,
    );
    Blob.prototype.arrayBuffer = arrayBuffer;
    // The same engine reads the full state again, which shows that the failed read did not remove
    // or alter the stored copy.
    const readLater = await restored();

    // The answer's record is addressed by collection name and etag. Writing to that exact key
    // replaces the good answer with JSON that breaks off after an opening brace, while the main
    // record stays untouched.
    const movies = `${api.STORAGE_KEY}/movies@${collections[0].etag}`;
    await engine.commit(new Map([[movies, '{"documents":[\n{']]));
    // The user stays; the feeds that referred to the answer take their initial value.
    const userOnly =
      JSON.stringify(await api.readStoredState(engine)) === JSON.stringify({ user: state.user });
    return { unreadable, readLater, userOnly };
  });
  expect(outcome).toEqual({ unreadable: 'NotReadableError', readLater: true, userOnly: true });
});
