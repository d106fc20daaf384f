import type { Browser, CDPSession, Page } from '@playwright/test';

import { longFramesDuringFling } from './fling.ts';
import { pageFloors } from './floors.ts';
import { HeapWatch } from './heap.ts';
import { ApiTraffic, describeReads, isCollection, isTitleCollection } from './network.ts';
import { probeScript, type TapTarget } from './probe.ts';
import { searchLatency } from './search.ts';
import {
  BASELINE,
  PASSWORD,
  SPLASH_MS,
  LONG,
  TITLE_COLLECTIONS,
  QUERIES,
  JOURNEY_IDS,
  FEEDS_QUIET_MS,
  sleep,
  within,
} from './settings.ts';
import { waitForStoredWrite, storedValues } from './storage.ts';
import { createViewer, signIn } from '../../e2e/support/viewer.ts';
import { time } from '../lib/format.ts';

export interface Round {
  startFrom: string;
  whoWatching: number;
  tappable: number;
  tapMade: number;
  tapHandled: number;
  firstRow: number;
  titleRequests: number;
  titleWire: number;
  reads: string;
  decoded: number;
  decodedTitles: number;
  oneCopy: number;
  longest: number;
  longTotal: number;
  longCount: number;
  longestAt: string;
  heapPeak: number;
  heapAfterGc: number;
  writes: number;
  stored: number;
  storedValues: number;
  restore: number;
  restoreFrom: string;
  fetchFloor: number;
  parseFloor: number;
  rowsFloor: number;
  rowCount: number;
  restoreFloor: number;
  searchPasted: number;
  searchTyped: number;
  flingHome?: number[];
  flingGrid?: number[];
}

/** A fresh account, and the app open on onboarding with the probe watching the journey. */
export async function openSignedOut(page: Page, label: string) {
  const account = { email: `bench-${label}-${Date.now()}@tavorin.test`, password: PASSWORD };
  await createViewer(page.request, { ...account, profileName: 'Bench' });
  await page.goto('/');
  await page.getByTestId('onboarding-screen').waitFor({ timeout: LONG });
  await page.evaluate(([ids]) => window.benchProbe.watch(ids, ['profile-tile-0']), [
    JOURNEY_IDS,
  ] as const);
  return account;
}

/** Until every journey screen is drawn. */
export async function journeyDrawn(page: Page) {
  await page.waitForFunction(
    (ids) => ids.every((id) => window.benchProbe.drawn[id] !== undefined),
    JOURNEY_IDS,
    { timeout: LONG },
  );
}

/** The journey's times from the splash timer's end (else from Who's watching being drawn). */
export async function journeyTimes(page: Page) {
  const { drawn, splashTimers, taps } = await page.evaluate(() => {
    const { drawn, splashTimers, taps } = window.benchProbe;
    return { drawn, splashTimers, taps };
  });
  const fromTimer = splashTimers[0];
  const t0 = fromTimer ?? drawn['who-watching-screen'];
  const tap = taps.find((t) => /^profile-tile-0(-|$)/.test(t.id));
  return {
    startFrom: fromTimer !== undefined ? "the splash's timer" : "Who's watching drawn",
    whoWatching: drawn['who-watching-screen'] - t0,
    tappable: drawn['profile-tile-0'] - t0,
    tapMade: (tap?.at ?? NaN) - t0,
    tapHandled: drawn['home-screen'] - t0,
    firstRow: drawn['featured-card-row-01'] - t0,
  };
}

/**
 * The same journey with the tap made by Playwright's click, which first waits for the page to
 * answer its checks (visible, stable, hit) and so waits out a busy main thread.
 */
export async function driverTapRound(browser: Browser, baseURL: string, titleCount: number) {
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } });
  try {
    await context.addInitScript({ content: probeScript(SPLASH_MS) });
    const page = await context.newPage();
    const account = await openSignedOut(page, `${titleCount}-driver`);
    await signIn(page, account, LONG);
    await page.getByTestId('profile-tile-0').click({ timeout: LONG });
    await journeyDrawn(page);
    return await journeyTimes(page);
  } finally {
    await context.close();
  }
}

export async function runRound(
  browser: Browser,
  baseURL: string,
  titleCount: number,
  index: number,
  fling: boolean,
): Promise<Round> {
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } });
  try {
    await context.addInitScript({ content: probeScript(SPLASH_MS) });
    let cdp: CDPSession | undefined;
    let tapSent: ((target: TapTarget) => void) | undefined;
    const tileTapped = new Promise<TapTarget>((resolve) => (tapSent = resolve));
    // The tap goes in the moment the tile is drawn; the page handles it when it gets to it.
    await context.exposeBinding('benchTap', async (_source, target: TapTarget) => {
      if (target.id !== 'profile-tile-0' || cdp === undefined || tapSent === undefined) return;
      const send = tapSent;
      tapSent = undefined;
      const { x, y } = target;
      const mouse = { x, y, button: 'left', clickCount: 1 } as const;
      await Promise.all([
        cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y }),
        cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', buttons: 1, ...mouse }),
        cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', buttons: 0, ...mouse }),
      ]);
      send(target);
    });
    const page = await context.newPage();
    cdp = await context.newCDPSession(page);
    const traffic = await ApiTraffic.start(cdp);
    const account = await openSignedOut(page, `${titleCount}-${index}`);

    // Sign-in → Who's watching → Home, with a tap made as soon as the tile can take it.
    traffic.recording = true;
    const heap = await HeapWatch.start(browser, page, cdp);
    await signIn(page, account, LONG);
    const sent = await within(tileTapped, 'the first profile tile was never drawn');
    await page.waitForFunction((seen) => window.benchProbe.taps.length > seen, sent.taps, {
      timeout: LONG,
    });
    const onTile = await page.evaluate(() =>
      window.benchProbe.taps.some((t) => /^profile-tile-0(-|$)/.test(t.id)),
    );
    // Should the queued tap have missed (something drawn over the tile), tap it the usual way.
    if (!onTile) await page.getByTestId('profile-tile-0').click({ timeout: LONG });
    await journeyDrawn(page);
    const journeyAt = await journeyTimes(page);
    if (!onTile) journeyAt.startFrom += ", the queued tap missed: Playwright's click";
    await traffic.waitForQuiet(page, FEEDS_QUIET_MS);
    traffic.recording = false;
    const reads = traffic.take().filter((read) => isCollection(read.path));
    const atFeeds = await page.evaluate(() => ({ ...window.benchProbe.decoded }));
    await waitForStoredWrite(page);
    const journey = await page.evaluate(() => {
      const { taps, longTasks, writes, watchedAt, splashTimers } = window.benchProbe;
      return { taps, longTasks, writes, watchedAt, splashTimers, end: performance.now() };
    });
    const { peak, afterGc } = await heap.stop();

    const signInTap = journey.taps.find((t) => t.id === 'signin-submit-button');
    const from = signInTap?.at ?? journey.watchedAt;
    const journeyLong = journey.longTasks.filter(
      ([start, duration]) => start + duration > from && start < journey.end,
    );
    const longTasks = journeyLong.map(([, duration]) => duration);
    // Where the longest tasks fell, from the splash's timer (negative: before it ran).
    const t0 = journey.splashTimers[0] ?? from;
    const longestAt = [...journeyLong]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 3)
      .map(([start, duration]) => `${time(duration)} at ${time(start - t0)}`)
      .join(', ');
    const decoded = Object.values(atFeeds).reduce((sum, n) => sum + n, 0);
    const decodedTitles = TITLE_COLLECTIONS.reduce((sum, name) => sum + (atFeeds[name] ?? 0), 0);

    const stored = await storedValues(page, 3);
    const floors = await pageFloors(page, 3);

    let flingHome: number[] | undefined;
    let flingGrid: number[] | undefined;
    if (fling) {
      // The floors parsed several copies of the catalogue in this page: their garbage is the
      // benchmark's, so it is collected before the flings measure the app's frames.
      await cdp?.send('HeapProfiler.collectGarbage');
      flingHome = await longFramesDuringFling(page);
      await page.getByTestId('home-chip-movies').click();
      await page.getByTestId('grid-card-0').waitFor({ timeout: LONG });
      flingGrid = await longFramesDuringFling(page);
      await page.getByTestId('home-clear-filter').click();
    }

    await page.getByTestId('home-search-button').click();
    await page.getByTestId('search-input').waitFor({ timeout: LONG });
    // The queries name titles of the larger catalogues only: the baseline is not searched.
    const query = QUERIES[index % QUERIES.length];
    const searched = titleCount > BASELINE;
    const searchPasted = searched ? await searchLatency(page, traffic, query, null) : NaN;
    const searchTyped = searched ? await searchLatency(page, traffic, query, 40) : NaN;

    // A cold start of the same stored state, from the app's first address: a reload would
    // reopen the search page by its own address, without the splash.
    await page.goto('/');
    await page.waitForFunction(() => window.benchProbe.drawn['splash-screen'] !== undefined, null, {
      timeout: LONG,
    });
    await sleep(200);
    const restored = await page.evaluate(() => {
      const measure = performance.getEntriesByName('tavorin restore', 'measure')[0];
      return measure
        ? { ms: measure.duration, from: 'the "tavorin restore" measure' }
        : { ms: window.benchProbe.drawn['splash-screen'], from: 'navigation start to the splash' };
    });

    return {
      ...journeyAt,
      titleRequests: reads.filter((read) => isTitleCollection(read.path)).length,
      titleWire: reads
        .filter((read) => isTitleCollection(read.path))
        .reduce((sum, read) => sum + read.wire, 0),
      reads: describeReads(reads),
      decoded,
      decodedTitles,
      oneCopy: floors.bytes,
      longest: Math.max(0, ...longTasks),
      longTotal: longTasks.reduce((sum, n) => sum + n, 0),
      longCount: longTasks.length,
      longestAt,
      heapPeak: peak,
      heapAfterGc: afterGc,
      writes: journey.writes.started,
      stored: stored.bytes,
      storedValues: stored.values,
      restore: restored.ms,
      restoreFrom: restored.from,
      fetchFloor: floors.fetch,
      parseFloor: floors.parse,
      rowsFloor: floors.rows,
      rowCount: floors.rowCount,
      restoreFloor: stored.floor,
      searchPasted,
      searchTyped,
      flingHome,
      flingGrid,
    };
  } finally {
    await context.close();
  }
}

export type DriverTap = Awaited<ReturnType<typeof driverTapRound>>;
