/*
 * Exercises a script that is injected into a page and publishes window.benchProbe, with the test
 * itself answering the requests for the page and its data. The helper installs the script and the
 * routes and then navigates; the tests act inside page.evaluate and hand plain data back for the
 * assertions. Between them they cover decoded bytes per collection, errors left as they were,
 * timers, and read-write IndexedDB transactions. The counters live on the probe object in the
 * page, so the test that loops over several reads resets them itself.
 */
import { expect, test, type Page } from '@playwright/test';

import { probeScript } from '../bench/browse/probe.ts';

// The browsing benchmark's in-page probe, on a blank page of an origin that exists only here:
// it must count every way a collection body can be read, exactly once, and change nothing the
// app sees.
const ORIGIN = 'https://probe.test';
// Not all ASCII, so bytes and characters differ.
const BODY = '{"documents":[{"id":"m1","name":"Ça ira"},{"id":"m2","name":"Zoë"}]}';
/**
 * The size in UTF-8, not the string length: Ç and ë take two bytes each, so 68 characters make 70
 * bytes. A probe that counted characters would come out two short.
 */
const BODY_BYTES = Buffer.byteLength(BODY);

/**
 * The init script and the route are registered before goto: an init script runs only in documents
 * loaded after it was added, ahead of their own scripts, and the page itself is served by the
 * route.
 */
async function openProbePage(page: Page) {
  await page.addInitScript({ content: probeScript(2500) });
  await page.route(`${ORIGIN}/**`, (route) => {
    const { pathname } = new URL(route.request().url());
    if (pathname === '/api/docs/movies' || pathname === '/api/docs/users/u1/lists') {
      return route.fulfill({ contentType: 'application/json', body: BODY });
    }
    // A single document, not a collection. The second test reads it and expects no entry for it in
    // decoded.
    if (pathname === '/api/docs/users/u1') {
      return route.fulfill({ contentType: 'application/json', body: '{"exists":false}' });
    }
    // A lone brace arrives as a normal response but does not parse, so json() rejects.
    if (pathname === '/broken')
      return route.fulfill({ contentType: 'application/json', body: '{' });
    return route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>probe</title>' });
  });
  await page.goto(`${ORIGIN}/`);
}

/**
 * Each name selects one branch inside the loop below. A name without a branch would leave text
 * empty and fail the comparison with BODY.
 */
const READS = [
  'text',
  'json',
  'arrayBuffer',
  'blob',
  'bytes',
  'a reader',
  'pipeThrough a decoder',
  'pipeTo a sink',
  'async iteration',
  'a clone and the original',
] as const;

test.describe('browsing benchmark probe', () => {
  test('counts a collection body once however it is read, and hands over the same text', async ({
    page,
  }) => {
    await openProbePage(page);
    for (const how of READS) {
      const seen = await page.evaluate(async (how) => {
        const probe = window.benchProbe;
        // One page serves the whole loop, so both counters start again from nothing before each
        // fetch; otherwise the second way of reading would report 140 bytes instead of 70.
        probe.decoded = {};
        probe.decodedTotal = 0;
        const response = await fetch('/api/docs/movies');
        const utf8 = new TextDecoder();
        // Joins the bytes first and decodes once, so a two-byte character split between two chunks
        // still comes out right.
        const join = (chunks: Uint8Array[]) =>
          utf8.decode(new Uint8Array(chunks.flatMap((c) => [...c])));
        let text = '';
        if (how === 'text') text = await response.text();
        if (how === 'json') text = JSON.stringify(await response.json());
        if (how === 'arrayBuffer') text = utf8.decode(await response.arrayBuffer());
        if (how === 'blob') text = await (await response.blob()).text();
        if (how === 'bytes') text = utf8.decode(await response.bytes());
        if (how === 'a reader') {
          const reader = response.body!.getReader();
          const chunks: Uint8Array[] = [];
          for (let part = await reader.read(); !part.done; part = await reader.read()) {
            chunks.push(part.value);
          }
          text = join(chunks);
        }
        if (how === 'pipeThrough a decoder') {
          // The decoder stream yields strings, so the parts are appended directly, without join.
          const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
          for (let part = await reader.read(); !part.done; part = await reader.read()) {
            text += part.value;
          }
        }
        if (how === 'pipeTo a sink') {
          const chunks: Uint8Array[] = [];
          // pipeTo settles after the sink has taken the last chunk, so chunks is complete when it
          // is joined.
          await response.body!.pipeTo(
            new WritableStream({ write: (chunk) => void chunks.push(chunk) }),
          );
          text = join(chunks);
        }
        if (how === 'async iteration') {
          const chunks: Uint8Array[] = [];
          for await (const chunk of response.body as unknown as AsyncIterable<Uint8Array>) {
            chunks.push(chunk);
          }
          text = join(chunks);
        }
        if (how === 'a clone and the original') {
          const copy = response.clone();
          text = await copy.text();
          // Cloning splits the body into two branches, and both are read to the end. The original
          // must still give the same text after its copy was consumed.
          if ((await response.text()) !== text) text = 'the clone differs';
        }
        return { text, decoded: probe.decoded, total: probe.decodedTotal };
      }, how);
      // The clone and the original are two separate reads of the body, so the expected count is 2
      // × 70 = 140 bytes; the other ways give 70.
      const reads = how === 'a clone and the original' ? 2 : 1;
      // json() loses the original spelling of the text, so that case is compared with BODY parsed
      // and written out again.
      expect(seen.text, how).toBe(how === 'json' ? JSON.stringify(JSON.parse(BODY)) : BODY);
      expect(seen.decoded, how).toEqual({ movies: reads * BODY_BYTES });
      expect(seen.total, how).toBe(reads * BODY_BYTES);
    }
  });

  test('counts collections only, and keeps the errors the app would see', async ({ page }) => {
    await openProbePage(page);
    const seen = await page.evaluate(async () => {
      const probe = window.benchProbe;
      await (await fetch('/api/docs/users/u1')).json();
      await (await fetch('/api/docs/users/u1/lists')).text();
      await (await fetch('/')).text();
      // The error is reduced to its name inside the page, so that a plain string is what comes
      // back to the test.
      const broken = await fetch('/broken')
        .then((response) => response.json())
        .then(
          () => 'parsed',
          (error: unknown) => (error as Error).name,
        );
      // The first read uses up the body, so the second must reject with the platform's own
      // TypeError and add nothing: movies stays at one BODY_BYTES.
      const twice = await fetch('/api/docs/movies').then(async (response) => {
        await response.text();
        return response.text().then(
          () => 'read twice',
          (error: unknown) => (error as Error).name,
        );
      });
      return { decoded: probe.decoded, broken, twice };
    });
    // Two entries only: the single document, the HTML page and the broken response leave no trace.
    // The nested collection is keyed by its whole path after /api/docs/.
    expect(seen.decoded).toEqual({ 'users/u1/lists': BODY_BYTES, movies: BODY_BYTES });
    expect(seen.broken).toBe('SyntaxError');
    expect(seen.twice).toBe('TypeError');
  });

  test('passes timers through and knows the splash timer only while the splash shows', async ({
    page,
  }) => {
    await openProbePage(page);
    const seen = await page.evaluate(async () => {
      const probe = window.benchProbe;
      const ran: string[] = [];
      // The delay matches the 2500 given to probeScript, but no splash element exists yet, so this
      // timer must run without being listed. The word passed as a third argument shows that extra
      // arguments still reach the callback.
      setTimeout((word: string) => ran.push(word), 2500, 'no splash');
      const splash = document.createElement('div');
      splash.dataset.testid = 'splash-screen';
      document.body.append(splash);
      const cancelled = setTimeout(() => ran.push('cancelled'), 2500);
      clearTimeout(cancelled);
      setTimeout((word: string) => ran.push(word), 2500, 'splash');
      // Set while the splash shows but with another delay, so it must not be listed either.
      setTimeout(() => ran.push('other delay'), 10);
      // Leaves 200 ms after the 2500 ms timers fall due, so they have run before the results are
      // collected.
      await new Promise((resolve) => setTimeout(resolve, 2700));
      return { ran, splashTimers: probe.splashTimers.length };
    });
    // Sorted because the order of firing is not the point. The missing 'cancelled' shows that
    // clearTimeout still works on the ids the page was given.
    expect(seen.ran.sort()).toEqual(['no splash', 'other delay', 'splash']);
    expect(seen.splashTimers).toBe(1);
  });

  test('tracks read-write IndexedDB transactions until they complete or abort', async ({
    page,
  }) => {
    await openProbePage(page);
    const seen = await page.evaluate(async () => {
      const probe = window.benchProbe;
      const db = await new Promise<IDBDatabase>((resolve) => {
        const opening = indexedDB.open('probe', 1);
        // Each Playwright test gets a fresh browser context, so the database does not exist yet
        // and this handler runs to create the store.
        opening.onupgradeneeded = () => opening.result.createObjectStore('values');
        opening.onsuccess = () => resolve(opening.result);
      });
      const ended = (transaction: IDBTransaction) =>
        new Promise((resolve) => {
          transaction.addEventListener('complete', resolve);
          transaction.addEventListener('abort', resolve);
        });
      const written = db.transaction('values', 'readwrite');
      written.objectStore('values').put('text', 'key');
      // Read in the same task as the put. A transaction cannot finish before the running code
      // yields, so exactly one write is open here.
      const openWhileWriting = probe.writes.open;
      await ended(written);
      const aborted = db.transaction('values', 'readwrite');
      aborted.abort();
      await ended(aborted);
      // With no mode given the transaction is read-only. It is waited for like the others but must
      // not raise started, which stays at 2.
      await ended(db.transaction('values'));
      return { openWhileWriting, ...probe.writes };
    });
    expect(seen.openWhileWriting).toBe(1);
    expect(seen.started).toBe(2);
    expect(seen.open).toBe(0);
    expect(seen.last).toBeGreaterThan(0);
  });
});
