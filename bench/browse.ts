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
import {
  chromium,
  request as apiRequest,
  type Browser,
  type CDPSession,
  type Page,
} from '@playwright/test';

import { createViewer, signIn } from '../e2e/support/viewer.ts';
import { BackendProcess } from '../src/testing/backendProcess.ts';
import { probeScript, type TapTarget } from './browseProbe.ts';

const quick = process.argv.includes('--quick');
const BASELINE = 100;
const SIZES = quick ? [BASELINE, 1_000, 10_000] : [BASELINE, 1_000, 10_000, 50_000];
const ROUNDS = quick ? 1 : 3;
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const PASSWORD = 'bench-password-1';
// The splash screen's SPLASH_DURATION_MS; the probe knows its timer by this delay.
const SPLASH_MS = 2500;
// Today's code takes seconds per step at 50,000 titles (a typed search about 7 s): every wait
// leaves room for far worse.
const LONG = 240_000;
const TITLE_COLLECTIONS = ['movies', 'tvseries'];
// Each names a title at every size from 1,000, and no prefix of one puts a title holding it first.
const QUERIES = ['hidden orchard 2', 'iron parade 7', 'crimson garden 6'];
// What Chromium asks for, so the warm-up fills the server's cache for the same encoding.
const ACCEPT_ENCODING = 'gzip, deflate, br, zstd';
const JOURNEY_IDS = [
  'who-watching-screen',
  'profile-tile-0',
  'home-screen',
  'featured-card-row-01',
];
const FEEDS_QUIET_MS = 1000;
const WRITE_QUIET_MS = 3000;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/** The promise's value, or a failure after LONG. */
async function within<T>(promise: Promise<T>, failure: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(failure)), LONG);
  });
  try {
    return await Promise.race([promise, late]);
  } finally {
    clearTimeout(timer);
  }
}
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const time = (value: number) =>
  Math.abs(value) < 1000 ? `${value.toFixed(0)} ms` : `${(value / 1000).toFixed(2)} s`;
const size = (bytes: number) =>
  bytes < 1e5 ? `${(bytes / 1e3).toFixed(1)} kB` : `${(bytes / 1e6).toFixed(1)} MB`;
const times = (ratio: number) => `${ratio.toFixed(2)}x`;
const titles = (count: number) => count.toLocaleString('en');

/**
 * API traffic as the network saw it, over CDP: the wire's own status (a revalidation answered
 * 304 shows as 304, though the page is handed the cached 200) and the bytes on the wire.
 */
class ApiTraffic {
  private readonly open = new Set<string>();
  private readonly urls = new Map<string, string>();
  private readonly statuses = new Map<string, number>();
  private readonly wireStatuses = new Map<string, number>();
  private last = Date.now();
  private reads: { id: string; path: string; wire: number }[] = [];
  recording = false;

  static async start(cdp: CDPSession): Promise<ApiTraffic> {
    const traffic = new ApiTraffic();
    cdp.on('Network.requestWillBeSent', ({ requestId, request }) => {
      const { pathname } = new URL(request.url);
      if (!pathname.startsWith('/api/')) return;
      traffic.open.add(requestId);
      traffic.last = Date.now();
      if (request.method === 'GET' && pathname.startsWith('/api/docs/')) {
        traffic.urls.set(requestId, decodeURIComponent(pathname.slice('/api/docs/'.length)));
      }
    });
    cdp.on('Network.responseReceived', ({ requestId, response }) =>
      traffic.statuses.set(requestId, response.status),
    );
    cdp.on('Network.responseReceivedExtraInfo', ({ requestId, statusCode }) =>
      traffic.wireStatuses.set(requestId, statusCode),
    );
    const ended = (requestId: string, wire: number) => {
      if (!traffic.open.delete(requestId)) return;
      traffic.last = Date.now();
      const path = traffic.urls.get(requestId);
      if (traffic.recording && path !== undefined)
        traffic.reads.push({ id: requestId, path, wire });
    };
    cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) =>
      ended(requestId, encodedDataLength),
    );
    cdp.on('Network.loadingFailed', ({ requestId }) => ended(requestId, 0));
    // Events only: a session that keeps response bodies has the page decode every body of up to
    // 10 MB as text when it ends, a task of tens of milliseconds on the main thread per
    // collection that the app itself never runs.
    await cdp.send('Network.enable', { maxTotalBufferSize: 0, maxResourceBufferSize: 0 });
    return traffic;
  }

  /** The reads recorded so far, with the status the wire gave (else the page's). */
  take(): { path: string; status: number; wire: number }[] {
    const taken = this.reads.map(({ id, path, wire }) => ({
      path,
      status: this.wireStatuses.get(id) ?? this.statuses.get(id) ?? 0,
      wire,
    }));
    this.reads = [];
    return taken;
  }

  /**
   * Waits until no API call is open, none ended for `quietMs` and JavaScript has read no
   * collection bytes for as long. A page busy in a long task answers late, which only waits longer.
   */
  async waitForQuiet(page: Page, quietMs: number): Promise<void> {
    const started = Date.now();
    let decoded = -1;
    let decodedSince = Date.now();
    for (;;) {
      const now = await page.evaluate(() => window.benchProbe.decodedTotal);
      if (now !== decoded) {
        decoded = now;
        decodedSince = Date.now();
      }
      const at = Date.now();
      if (this.open.size === 0 && at - this.last >= quietMs && at - decodedSince >= quietMs) return;
      if (at - started > LONG) throw new Error('the API traffic never settled');
      await sleep(100);
    }
  }
}

/** The renderer's JS heap: sampled over CDP, and the heap before each GC from a V8 trace. */
class HeapWatch {
  peak = 0;
  private running = true;
  private readonly loop: Promise<void>;
  private readonly browser: Browser;
  private readonly cdp: CDPSession;

  constructor(browser: Browser, cdp: CDPSession) {
    this.browser = browser;
    this.cdp = cdp;
    this.loop = this.sample();
  }

  static async start(browser: Browser, page: Page, cdp: CDPSession): Promise<HeapWatch> {
    // GC events carry the heap size before each collection, which a sample misses when the main
    // thread is inside a long task (CDP answers only between tasks).
    await browser.startTracing(page, { categories: ['v8'] });
    return new HeapWatch(browser, cdp);
  }

  private async sample() {
    while (this.running) {
      const { usedSize } = await this.cdp.send('Runtime.getHeapUsage');
      this.peak = Math.max(this.peak, usedSize);
      await sleep(50);
    }
  }

  /** Stops watching; returns the peak and the heap after a forced GC. */
  async stop(): Promise<{ peak: number; afterGc: number }> {
    this.running = false;
    await this.loop;
    const trace = JSON.parse((await this.browser.stopTracing()).toString()) as {
      traceEvents: { name: string; pid: number; tid: number; args?: Record<string, unknown> }[];
    };
    const mainThreads = new Set(
      trace.traceEvents
        .filter((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain')
        .map((event) => `${event.pid}:${event.tid}`),
    );
    for (const event of trace.traceEvents) {
      const before = event.args?.usedHeapSizeBefore;
      if (typeof before === 'number' && mainThreads.has(`${event.pid}:${event.tid}`)) {
        this.peak = Math.max(this.peak, before);
      }
    }
    await this.cdp.send('HeapProfiler.collectGarbage');
    await this.cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await this.cdp.send('Runtime.getHeapUsage');
    return { peak: this.peak, afterGc: usedSize };
  }
}

/** Waits until no read-write IndexedDB transaction is open and none ended for a while. */
async function waitForStoredWrite(page: Page): Promise<void> {
  const since = await page.evaluate(() => performance.now());
  await page.waitForFunction(
    ([from, quiet]) => {
      const writes = window.benchProbe.writes;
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
function storedValues(page: Page, repetitions: number) {
  return page.evaluate(async (repetitions) => {
    const known = await indexedDB.databases();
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
      if (names.length > 0) {
        const transaction = db.transaction(names);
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
    const encoder = new TextEncoder();
    let bytes = 0;
    for (const value of values) {
      if (value instanceof Blob) bytes += value.size;
      else if (typeof value === 'string') bytes += encoder.encode(value).length;
      else if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) bytes += value.byteLength;
      else bytes += encoder.encode(JSON.stringify(value) ?? '').length;
    }
    floors.sort((a, b) => a - b);
    return { bytes, values: values.length, floor: floors[floors.length >> 1] };
  }, repetitions);
}

/**
 * Floors in the app's page: fetching both title collections' bytes (cache off), JSON.parse of
 * both, and the home rows built once from the parsed lists (per row of configuration/home, the
 * titles holding its genre, films then series). Medians of `repetitions`.
 */
function pageFloors(page: Page, repetitions: number) {
  return page.evaluate(
    async ([collections, repetitions]) => {
      type Title = { genre?: { id?: unknown }[] };
      const read = (path: string) =>
        fetch(`/api/docs/${path}`, { cache: 'no-store', credentials: 'include' });
      const home = (await (await read('configuration/home')).json()) as {
        data?: { configuration?: { genre: { id: unknown } }[] };
      };
      const rows = home.data?.configuration ?? [];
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
        bytes = bodies.reduce((sum, body) => sum + body.byteLength, 0);
        const texts = bodies.map((body) => utf8.decode(body));
        start = performance.now();
        const lists = texts.map((text) => (JSON.parse(text) as { documents: Title[] }).documents);
        parses.push(performance.now() - start);
        start = performance.now();
        const built = rows.map((row) => {
          const found: Title[] = [];
          for (const list of lists) {
            for (const title of list) {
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

/** Long frames (over 50 ms) while the wheel flings the list under the pointer. */
async function longFramesDuringFling(page: Page): Promise<number[]> {
  await page.evaluate(() => {
    const state = window as unknown as { longFrames: number[]; observer: PerformanceObserver };
    state.longFrames = [];
    state.observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) state.longFrames.push(entry.duration);
    });
    state.observer.observe({ type: 'long-animation-frame', buffered: false });
  });
  await page.mouse.move(195, 500);
  for (let step = 0; step < (quick ? 30 : 80); step += 1) {
    await page.mouse.wheel(0, step % 40 < 30 ? 400 : -400);
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(300);
  return page.evaluate(() => {
    const state = window as unknown as { longFrames: number[]; observer: PerformanceObserver };
    state.observer.disconnect();
    return state.longFrames.filter((duration) => duration > 50);
  });
}

/**
 * Milliseconds from the last keystroke of `query` until a result for it is drawn; `keyDelay`
 * null enters the whole text in one edit (a paste). Starts from an empty field whose own query
 * has settled, so no earlier answer is still being worked on.
 */
async function searchLatency(
  page: Page,
  traffic: ApiTraffic,
  query: string,
  keyDelay: number | null,
): Promise<number> {
  const input = page.getByTestId('search-input');
  await input.fill('');
  await traffic.waitForQuiet(page, 500);
  await page.evaluate((text) => {
    window.benchProbe.lastKey = 0;
    window.benchProbe.resultAt = 0;
    window.benchProbe.resultText = text;
  }, query.toLowerCase());
  if (keyDelay === null) await input.fill(query);
  else await input.pressSequentially(query, { delay: keyDelay });
  await page.waitForFunction(() => window.benchProbe.resultAt > 0, null, { timeout: LONG });
  const latency = await page.evaluate(() => window.benchProbe.resultAt - window.benchProbe.lastKey);
  await page.evaluate(() => (window.benchProbe.resultText = ''));
  return latency;
}

interface Round {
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

/** "movies ×12 (200×1, 304×11)", per path, the title collections first. */
function describeReads(reads: { path: string; status: number }[]): string {
  const byPath = new Map<string, Map<number, number>>();
  const order = (path: string) => (isTitleCollection(path) ? `0${path}` : `1${path}`);
  const sorted = [...reads].sort((a, b) => order(a.path).localeCompare(order(b.path)));
  for (const { path, status } of sorted) {
    const statuses = byPath.get(path) ?? new Map<number, number>();
    statuses.set(status, (statuses.get(status) ?? 0) + 1);
    byPath.set(path, statuses);
  }
  return [...byPath]
    .map(([path, statuses]) => {
      const total = [...statuses.values()].reduce((sum, n) => sum + n, 0);
      const split = [...statuses].map(([status, n]) => `${status}×${n}`).join(', ');
      return `${path} ×${total} (${split})`;
    })
    .join('; ');
}

const isCollection = (path: string) => path.split('?')[0].split('/').length % 2 === 1;
const isTitleCollection = (path: string) => TITLE_COLLECTIONS.includes(path.split('?')[0]);

/** A fresh account, and the app open on onboarding with the probe watching the journey. */
async function openSignedOut(page: Page, label: string) {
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
async function journeyDrawn(page: Page) {
  await page.waitForFunction(
    (ids) => ids.every((id) => window.benchProbe.drawn[id] !== undefined),
    JOURNEY_IDS,
    { timeout: LONG },
  );
}

/** The journey's times from the splash timer's end (else from Who's watching being drawn). */
async function journeyTimes(page: Page) {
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
async function driverTapRound(browser: Browser, baseURL: string, titleCount: number) {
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

async function runRound(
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

type Numeric = { [K in keyof Round]-?: Round[K] extends number ? K : never }[keyof Round];
const mid = (rounds: Round[], key: Numeric) => median(rounds.map((round) => round[key]));
const floorOfRow = (rounds: Round[]) =>
  median(rounds.map((r) => r.fetchFloor + r.parseFloor + r.rowsFloor));
const floorOfSearch = (rounds: Round[]) => median(rounds.map((r) => r.fetchFloor + r.parseFloor));
const sameOrEach = (values: string[]) =>
  new Set(values).size === 1 ? values[0] : values.map((v, i) => `round ${i + 1}: ${v}`).join(' | ');

type DriverTap = Awaited<ReturnType<typeof driverTapRound>>;

function printSize(titleCount: number, rounds: Round[], driver: DriverTap) {
  const n = rounds.length;
  const line = (text: string) => console.log(`  ${text}`);
  console.log(`\n${titles(titleCount)} titles (median of ${n} round${n > 1 ? 's' : ''})`);
  line(
    `Who's watching tap handled after the splash: ${time(mid(rounds, 'tapHandled'))} ` +
      `(Who's watching drawn at ${time(mid(rounds, 'whoWatching'))}, tile tappable at ` +
      `${time(mid(rounds, 'tappable'))}, tap made at ${time(mid(rounds, 'tapMade'))}; ` +
      `from ${sameOrEach(rounds.map((r) => r.startFrom))})`,
  );
  line(
    `the same tap made by Playwright's click instead (one round): made at ` +
      `${time(driver.tapMade)}, handled ${time(driver.tapHandled)}, first row ` +
      `${time(driver.firstRow)}`,
  );
  line(`Home's first row: ${time(mid(rounds, 'firstRow'))}`);
  line(
    `title-collection requests at sign-in: ${mid(rounds, 'titleRequests')} ` +
      `(${size(mid(rounds, 'titleWire'))} on the wire); collection reads (wire status): ` +
      sameOrEach(rounds.map((r) => r.reads)),
  );
  line(
    `collection bytes decoded by JS at sign-in: ${size(mid(rounds, 'decoded'))} ` +
      `(title collections ${size(mid(rounds, 'decodedTitles'))}; one copy of both: ` +
      `${size(mid(rounds, 'oneCopy'))})`,
  );
  line(
    `long tasks, sign-in to the stored write: longest ${time(mid(rounds, 'longest'))}, ` +
      `all ${time(mid(rounds, 'longTotal'))} (${mid(rounds, 'longCount')} tasks)`,
  );
  line(
    `JS heap: peak ${size(mid(rounds, 'heapPeak'))}, after GC ${size(mid(rounds, 'heapAfterGc'))}`,
  );
  line(
    `search, last key to results: pasted ${time(mid(rounds, 'searchPasted'))}, typed at 40 ms ` +
      `a key ${time(mid(rounds, 'searchTyped'))}`,
  );
  line(
    `stored in IndexedDB: ${size(mid(rounds, 'stored'))} in ${mid(rounds, 'storedValues')} ` +
      `values (${mid(rounds, 'writes')} read-write transactions); restore ` +
      `${time(mid(rounds, 'restore'))} (${sameOrEach(rounds.map((r) => r.restoreFrom))})`,
  );
  line(
    `floors: fetch both ${time(mid(rounds, 'fetchFloor'))}, JSON.parse both ` +
      `${time(mid(rounds, 'parseFloor'))}, ${mid(rounds, 'rowCount')} genre rows once ` +
      `${time(mid(rounds, 'rowsFloor'))}, restore (read + parse) ${time(mid(rounds, 'restoreFloor'))}`,
  );
}

function printTargets(results: Map<number, Round[]>, drivers: Map<number, DriverTap>) {
  // The baseline answers for the fixed cost; the other targets compare real catalogues.
  const sizes = [...results.keys()].filter((s) => s > BASELINE);
  const smallest = sizes[0];
  const largest = sizes[sizes.length - 1];
  const at = (titleCount: number) => results.get(titleCount) ?? [];
  const target = (figure: string, ratio: string, goal: string) =>
    console.log(`  ${figure}, ${ratio}, target ${goal}`);
  const scaled = sizes.filter((s) => s >= 10_000);
  console.log('\nagainst the targets (figure, ratio, target)');

  const small = mid(at(smallest), 'tapHandled');
  const big = mid(at(largest), 'tapHandled');
  target(
    `tap handled at ${titles(largest)} / at ${titles(smallest)}: ${time(big)} / ${time(small)}`,
    times(big / small),
    '<= 1.5x',
  );
  const driverSmall = drivers.get(smallest)?.tapHandled ?? NaN;
  const driverBig = drivers.get(largest)?.tapHandled ?? NaN;
  target(
    `(the same by Playwright's click: ${time(driverBig)} / ${time(driverSmall)})`,
    times(driverBig / driverSmall),
    '<= 1.5x',
  );
  const fixed = mid(at(BASELINE), 'firstRow');
  for (const s of sizes) {
    const floor = floorOfRow(at(s));
    const row = mid(at(s), 'firstRow');
    target(
      `Home's first row at ${titles(s)} / (fetch + parse + rows + the journey at ` +
        `${titles(BASELINE)}): ${time(row)} / (${time(floor)} + ${time(fixed)})`,
      times(row / (floor + fixed)),
      '<= 1.5x',
    );
  }
  for (const s of sizes) {
    target(
      `title-collection requests at sign-in at ${titles(s)} (one feed load reads them)`,
      `${mid(at(s), 'titleRequests')} per feed load`,
      '<= 2',
    );
  }
  for (const s of sizes) {
    const decoded = mid(at(s), 'decoded');
    const copy = mid(at(s), 'oneCopy');
    target(
      `collection bytes decoded at ${titles(s)} / one copy of both: ${size(decoded)} / ${size(copy)}`,
      times(decoded / copy),
      '<= 1.05x',
    );
  }
  for (const s of scaled) {
    const floor = floorOfSearch(at(s));
    for (const [name, key] of [
      ['pasted', 'searchPasted'],
      ['typed at 40 ms', 'searchTyped'],
    ] as const) {
      const latency = mid(at(s), key);
      target(
        `search ${name} at ${titles(s)} / (fetch + parse): ${time(latency)} / ${time(floor)}`,
        times(latency / floor),
        '<= 0.6x',
      );
    }
  }
  for (const [s, limit] of [
    [50_000, 100],
    [10_000, 50],
    [1_000, 50],
  ] as const) {
    if (!results.has(s)) continue;
    const longest = mid(at(s), 'longest');
    target(
      `longest task at ${titles(s)}: ${time(longest)}`,
      `${times(longest / limit)} the limit`,
      `<= ${limit} ms`,
    );
  }
  for (const s of sizes) {
    const peak = mid(at(s), 'heapPeak');
    const after = mid(at(s), 'heapAfterGc');
    target(
      `peak heap at ${titles(s)} / after GC: ${size(peak)} / ${size(after)}`,
      times(peak / after),
      '<= 1.5x',
    );
  }
  for (const s of sizes) {
    const restore = mid(at(s), 'restore');
    const floor = mid(at(s), 'restoreFloor');
    target(
      `restore at ${titles(s)} / its floor: ${time(restore)} / ${time(floor)}`,
      times(restore / floor),
      '<= 1.5x',
    );
  }
  const flung = at(largest).find((round) => round.flingHome !== undefined);
  if (flung?.flingHome && flung.flingGrid) {
    const frames = [...flung.flingHome, ...flung.flingGrid];
    target(
      `long frames flinging Home / the filtered grid at ${titles(largest)}: ` +
        `${flung.flingHome.length} / ${flung.flingGrid.length}` +
        (frames.length > 0 ? ` (longest ${time(Math.max(...frames))})` : ''),
      `${frames.length} long frames`,
      '0',
    );
  }
}

const MAIN: [string, Numeric, (value: number) => string][] = [
  ["Who's watching tap handled", 'tapHandled', time],
  ['tile tappable', 'tappable', time],
  ["Home's first row", 'firstRow', time],
  ['title-collection requests', 'titleRequests', String],
  ['collection bytes decoded', 'decoded', size],
  ['longest task', 'longest', time],
  ['all long tasks', 'longTotal', time],
  ['peak JS heap', 'heapPeak', size],
  ['JS heap after GC', 'heapAfterGc', size],
  ['search pasted', 'searchPasted', time],
  ['search typed at 40 ms', 'searchTyped', time],
  ['stored in IndexedDB', 'stored', size],
  ['restore', 'restore', time],
];
const FLOORS: [string, Numeric, (value: number) => string][] = [
  ['floor: fetch both', 'fetchFloor', time],
  ['floor: JSON.parse both', 'parseFloor', time],
  ['floor: rows once', 'rowsFloor', time],
  ['floor: restore', 'restoreFloor', time],
  ['one copy of both collections', 'oneCopy', size],
];

function table(header: string[], rows: string[][]) {
  const widths = header.map((_, c) => Math.max(...[header, ...rows].map((row) => row[c].length)));
  const format = (row: string[]) =>
    row.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join('  ');
  for (const row of [header, ...rows]) console.log(`  ${format(row)}`);
}

const DRIVER_ROW = "tap handled, Playwright's click";

function printGrowth(results: Map<number, Round[]>, drivers: Map<number, DriverTap>) {
  const sizes = [...results.keys()];
  if (sizes.length < 2) return;
  const steps = sizes.slice(1).map((s, i) => [sizes[i], s] as const);
  const growth = (before: number, after: number) => (before === 0 ? '-' : times(after / before));
  console.log('\ngrowth per size step (median at the larger size / at the smaller)');
  table(
    ['', ...steps.map(([a, b]) => `${titles(b)} / ${titles(a)}`)],
    [
      ...MAIN.map(([name, key]) => [
        name,
        ...steps.map(([a, b]) =>
          growth(mid(results.get(a) ?? [], key), mid(results.get(b) ?? [], key)),
        ),
      ]),
      [
        DRIVER_ROW,
        ...steps.map(([a, b]) =>
          growth(drivers.get(a)?.tapHandled ?? NaN, drivers.get(b)?.tapHandled ?? NaN),
        ),
      ],
    ],
  );
}

function printTable(results: Map<number, Round[]>, drivers: Map<number, DriverTap>) {
  const sizes = [...results.keys()];
  console.log('\nsummary (medians; times after the splash timer, floors in the same page)');
  table(
    ['titles', ...sizes.map(titles)],
    [
      ...MAIN.map(([name, key, format]) => [
        name,
        ...sizes.map((s) => format(mid(results.get(s) ?? [], key))),
      ]),
      [DRIVER_ROW, ...sizes.map((s) => time(drivers.get(s)?.tapHandled ?? NaN))],
      ...FLOORS.map(([name, key, format]) => [
        name,
        ...sizes.map((s) => format(mid(results.get(s) ?? [], key))),
      ]),
    ],
  );
}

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
