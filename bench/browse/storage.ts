/*
 * Tells when the page's IndexedDB writes have settled, and measures what the database holds. Both
 * functions do their work inside the page: one polls the counters on `window.benchProbe`, the
 * other opens the database itself and returns only numbers. Neither calls the other, so a caller
 * who wants settled figures must await the wait first.
 */
import type { Page } from '@playwright/test';

import { LONG, WRITE_QUIET_MS } from './settings.ts';

/** Waits until no read-write IndexedDB transaction is open and none ended for a while. */
export async function waitForStoredWrite(page: Page): Promise<void> {
  const since = await page.evaluate(() => performance.now());
  await page.waitForFunction(
    ([from, quiet]) => {
      const writes = window.benchProbe.writes;
      // Quiet counts from the call at the earliest: called at 10,000 ms with the last write ended
      // at 9,000, this passes from 13,000; a write ending at 11,500 moves that to 14,500.
      return writes.open === 0 && performance.now() - Math.max(writes.last, from) >= quiet;
    },
    [since, WRITE_QUIET_MS],
    { timeout: LONG, polling: 250 },
  );
}

/**
 * Every value of every object store of the app's database: their bytes (Blobs by size, strings by
 * UTF-8 length) and the median time to read them all and JSON.parse the texts.
 */
export function storedValues(page: Page, repetitions: number) {
  return page.evaluate(async (repetitions) => {
    const known = await indexedDB.databases();
    // Opening a missing database would create it, so its absence is answered with zeros first.
    if (!known.some((database) => database.name === 'Tavorin')) {
      return { bytes: 0, values: 0, floor: 0 };
    }
    const readAll = async () => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const opening = indexedDB.open('Tavorin');
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
      const names = [...db.objectStoreNames];
      const values: unknown[] = [];
      // A transaction over no stores throws.
      if (names.length > 0) {
        const transaction = db.transaction(names);
        // One request at a time, the next issued as soon as the last resolves, so the transaction
        // stays alive between stores.
        for (const name of names) {
          const all = await new Promise<unknown[]>((resolve, reject) => {
            const reading = transaction.objectStore(name).getAll();
            reading.onsuccess = () => resolve(reading.result);
            reading.onerror = () => reject(reading.error);
          });
          values.push(...all);
        }
      }
      db.close();
      return values;
    };
    const parse = (text: string) => {
      try {
        JSON.parse(text);
      } catch {
        // not every stored value has to be JSON text
      }
    };
    const floors: number[] = [];
    let values: unknown[] = [];
    for (let round = 0; round < repetitions; round += 1) {
      const start = performance.now();
      values = await readAll();
      for (const value of values) {
        if (value instanceof Blob) parse(await value.text());
        else if (typeof value === 'string') parse(value);
      }
      floors.push(performance.now() - start);
    }
    // Sizes come from the last pass's values, outside the timed part.
    const encoder = new TextEncoder();
    let bytes = 0;
    for (const value of values) {
      if (value instanceof Blob) bytes += value.size;
      else if (typeof value === 'string') bytes += encoder.encode(value).length;
      else if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) bytes += value.byteLength;
      else bytes += encoder.encode(JSON.stringify(value) ?? '').length;
    }
    floors.sort((a, b) => a - b);
    // For an even count this takes the upper middle: index 2 of 4 sorted times.
    return { bytes, values: values.length, floor: floors[floors.length >> 1] };
  }, repetitions);
}
