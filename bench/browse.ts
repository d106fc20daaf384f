// Browsing generated catalogues of 1,000, 10,000 and 50,000 titles on the real backend, in
// Chromium against the web export. Per size, the median of 3 rounds, each in a fresh browser
// context with a fresh account:
// - from the end of the splash's 2500 ms timer (Who's watching replaces the splash): when the
//   first profile tile could be tapped, when a tap made at once was handled (Home on screen) and
//   when Home's first row (the featured card) was drawn; and once per size, for comparison, the
//   same with the tap made by Playwright's click, which first waits for the page to answer;
// - from sign-in until the feeds have loaded: the collection reads and their statuses, and the
//   collection body bytes JavaScript read, beside one copy of both title collections;
// - from sign-in until the stored copy's write settles: long tasks, and the JS heap (peak, and
//   after a forced GC at the end);
// - search, last keystroke to results drawn, pasted and typed at 40 ms a key;
// - the bytes kept in IndexedDB, and the restore time after a reload;
// - floors in the same page: fetching both title collections, JSON.parse of both, the home rows
//   built once from the parsed lists, and reading + parsing every stored value.
// Then the ratios against their targets, the growth per size step and a table; long frames while
// flinging Home and the filtered grid at the largest size. It prints figures only and fails only
// when the journey breaks. `--quick` stops at 10,000 titles and takes one round per size. A
// catalogue of 100 titles goes first: its journey is the fixed cost every catalogue pays, which
// Home's first row is held to beside its floors.
import { chromium, request as apiRequest } from '@playwright/test';

import { printSize, printTargets, printGrowth, printTable } from './browse/report.ts';
import { type Round, driverTapRound, runRound, type DriverTap } from './browse/round.ts';
import {
  quick,
  SIZES,
  ROUNDS,
  chromiumPath,
  PASSWORD,
  TITLE_COLLECTIONS,
  ACCEPT_ENCODING,
} from './browse/settings.ts';
import { time, size, titles } from './lib/format.ts';
import { createViewer } from '../e2e/support/viewer.ts';
import { BackendProcess } from '../src/testing/backendProcess.ts';

async function main() {
  const backend = new BackendProcess();
  const started = performance.now();
  console.log(
    `browsing at ${SIZES.map(titles).join(', ')} titles, ${ROUNDS} round${ROUNDS > 1 ? 's' : ''} ` +
      `per size${quick ? ' (quick)' : ''}`,
  );
  const results = new Map<number, Round[]>();
  const drivers = new Map<number, DriverTap>();
  const browser = await chromium.launch({ executablePath: chromiumPath });
  try {
    for (const titleCount of SIZES) {
      await backend.stop();
      const seeding = performance.now();
      backend.catalogueTool(['seed', '--titles', String(titleCount)]);
      const seeded = performance.now() - seeding;
      await backend.start({ WEB_DIR: `${process.cwd()}/dist` });
      // The server builds each collection's answer once per catalogue: not on a measured read.
      const warming = performance.now();
      const api = await apiRequest.newContext({ baseURL: backend.url });
      await createViewer(api, {
        email: `bench-warm-${titleCount}-${Date.now()}@tavorin.test`,
        password: PASSWORD,
        profileName: 'Warm',
      });
      for (const name of TITLE_COLLECTIONS) {
        const answer = await api.get(`/api/docs/${name}`, {
          headers: { 'accept-encoding': ACCEPT_ENCODING },
        });
        if (!answer.ok()) throw new Error(`warming ${name} failed with ${answer.status()}`);
      }
      await api.dispose();
      console.log(
        `\n${titles(titleCount)} titles: seeded in ${time(seeded)}, server's first reads ` +
          `${time(performance.now() - warming)}`,
      );
      const rounds: Round[] = [];
      for (let index = 0; index < ROUNDS; index += 1) {
        const fling = titleCount === SIZES[SIZES.length - 1] && index === ROUNDS - 1;
        const round = await runRound(browser, backend.url, titleCount, index, fling);
        rounds.push(round);
        console.log(
          `  round ${index + 1}: tap handled ${time(round.tapHandled)}, first row ` +
            `${time(round.firstRow)}, ${round.titleRequests} title reads, decoded ` +
            `${size(round.decoded)}, longest tasks ${round.longestAt || 'none'}, peak heap ` +
            `${size(round.heapPeak)}, search ${time(round.searchPasted)} / ` +
            `${time(round.searchTyped)}, restore ${time(round.restore)}`,
        );
      }
      const driver = await driverTapRound(browser, backend.url, titleCount);
      results.set(titleCount, rounds);
      drivers.set(titleCount, driver);
      printSize(titleCount, rounds, driver);
    }
  } finally {
    await browser.close();
    await backend.dispose();
  }
  printTargets(results, drivers);
  printGrowth(results, drivers);
  printTable(results, drivers);
  console.log(`\nwall time ${time(performance.now() - started)}`);
}

await main();
