/*
 * Times the least work the page needs to get from the network to built home rows, inside one call
 * to the page. The row configuration is read once, untimed; each repetition then fetches, parses
 * and builds in turn, every step working on the previous one's output.
 */
import type { Page } from '@playwright/test';

import { TITLE_COLLECTIONS } from './settings.ts';

/**
 * Floors in the app's page: fetching both title collections' bytes (cache off), JSON.parse of
 * both, and the home rows built once from the parsed lists (per row of configuration/home, the
 * titles holding its genre, films then series). Medians of `repetitions`.
 */
export function pageFloors(page: Page, repetitions: number) {
  // The callback runs in the page and cannot see this module, so the collection names go in as an
  // argument.
  return page.evaluate(
    async ([collections, repetitions]) => {
      type Title = { genre?: { id?: unknown }[] };
      const read = (path: string) =>
        fetch(`/api/docs/${path}`, { cache: 'no-store', credentials: 'include' });
      const home = (await (await read('configuration/home')).json()) as {
        data?: { configuration?: { genre: { id: unknown } }[] };
      };
      const rows = home.data?.configuration ?? [];
      // Sorts a copy and takes the upper middle: of 4 values, index 2.
      const middle = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
      const fetches: number[] = [];
      const parses: number[] = [];
      const builds: number[] = [];
      let bytes = 0;
      const utf8 = new TextDecoder();
      for (let round = 0; round < repetitions; round += 1) {
        let start = performance.now();
        const bodies: ArrayBuffer[] = [];
        for (const name of collections) bodies.push(await (await read(name)).arrayBuffer());
        fetches.push(performance.now() - start);
        // Overwritten each round, so it stays the size of one copy of both bodies.
        bytes = bodies.reduce((sum, body) => sum + body.byteLength, 0);
        // Decoding to text sits between the two clocks and counts towards neither fetch nor parse.
        const texts = bodies.map((body) => utf8.decode(body));
        start = performance.now();
        const lists = texts.map((text) => (JSON.parse(text) as { documents: Title[] }).documents);
        parses.push(performance.now() - start);
        start = performance.now();
        const built = rows.map((row) => {
          const found: Title[] = [];
          for (const list of lists) {
            for (const title of list) {
              // A title enters a row once even if its genre repeats, but may enter several rows.
              if (title.genre?.some((genre) => genre?.id === row.genre.id)) found.push(title);
            }
          }
          return found;
        });
        builds.push(performance.now() - start);
        if (built.length !== rows.length) throw new Error('rows were not built');
      }
      return {
        fetch: middle(fetches),
        parse: middle(parses),
        rows: middle(builds),
        rowCount: rows.length,
        bytes,
      };
    },
    [TITLE_COLLECTIONS, repetitions] as const,
  );
}
