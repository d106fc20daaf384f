// Browsing a 10,000-title catalogue on the real backend, in Chromium against the web export:
// (a) the time from the last keystroke of a typed search to its results drawn, against a floor
//     of fetching the same two collections' bytes in the same page;
// (b) long frames (over 50 ms) while flinging through Home and through the filtered grid.
// `--quick` takes fewer rounds; it still uses the full catalogue.
import { chromium, type Page } from '@playwright/test';

import { createViewer, signInAndPickProfile } from '../e2e/support/viewer.ts';
import { BackendProcess } from '../src/testing/backendProcess.ts';

const TITLES = 10_000;
const quick = process.argv.includes('--quick');
const rounds = quick ? 2 : 5;
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const PASSWORD = 'bench-password-1';

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value: number) => `${value.toFixed(0)} ms`;

async function signInAsViewer(page: Page) {
  const account = { email: `bench-${Date.now()}@tavorin.test`, password: PASSWORD };
  await createViewer(page.request, { ...account, profileName: 'Bench' });
  await page.goto('/');
  await signInAndPickProfile(page, account, 30_000);
  await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
  // The splash's feed loads fill Home: wait for the first row's card.
  await page.getByTestId('featured-card-row-01').waitFor({ timeout: 60_000 });
  // Let the remaining feed loads and the store's write of them finish before measuring.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(3000);
}

/**
 * Milliseconds from the last keystroke of `query` until a result for it is drawn; `keyDelay`
 * null enters the whole text in one edit (a paste).
 */
async function searchLatency(page: Page, query: string, keyDelay: number | null): Promise<number> {
  await page.getByTestId('search-input').fill('');
  // The listeners stay for later rounds; each round only resets the last keystroke's time.
  await page.evaluate(() => {
    const state = window as unknown as { lastKey?: number };
    if (state.lastKey === undefined) {
      const mark = () => (state.lastKey = performance.now());
      document.addEventListener('keydown', mark, true);
      document.addEventListener('input', mark, true);
    }
    state.lastKey = 0;
  });
  const input = page.getByTestId('search-input');
  if (keyDelay === null) await input.fill(query);
  else await input.pressSequentially(query, { delay: keyDelay });
  const drawn = await page.waitForFunction(
    (expected) => {
      const first = document.querySelector('[data-testid="search-result-0"]');
      const name = first?.getAttribute('aria-label')?.toLowerCase() ?? '';
      return name.includes(expected) ? performance.now() : false;
    },
    query.toLowerCase(),
    { timeout: 60_000, polling: 'raf' },
  );
  const lastKey = await page.evaluate(() => (window as unknown as { lastKey: number }).lastKey);
  return ((await drawn.jsonValue()) as number) - lastKey;
}

/** Milliseconds to fetch both title collections' bytes from the same page. */
function fetchFloor(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const start = performance.now();
    for (const name of ['movies', 'tvseries']) {
      const response = await fetch(`/api/docs/${name}`, { credentials: 'include' });
      await response.arrayBuffer();
    }
    return performance.now() - start;
  });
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

async function main() {
  const backend = new BackendProcess();
  try {
    const seeded = performance.now();
    backend.catalogueTool(['seed', '--titles', String(TITLES)]);
    console.log(`seeded ${TITLES} titles in ${ms(performance.now() - seeded)}`);
    await backend.start({ WEB_DIR: `${process.cwd()}/dist` });

    const browser = await chromium.launch({ executablePath: chromiumPath });
    const context = await browser.newContext({
      baseURL: backend.url,
      viewport: { width: 390, height: 844 },
    });
    const page = await context.newPage();
    await signInAsViewer(page);

    const homeFrames = await longFramesDuringFling(page);
    await page.getByTestId('home-chip-movies').click();
    await page.getByTestId('grid-card-0').waitFor({ timeout: 60_000 });
    const gridFrames = await longFramesDuringFling(page);
    await page.getByTestId('home-clear-filter').click();

    await page.getByTestId('home-search-button').click();
    await page.getByTestId('search-input').waitFor();
    const queries = [
      'hidden orchard 2',
      'velvet comet 3',
      'amber tide 5',
      'iron parade 7',
      'paper summit 9',
    ];
    const modes: [string, number | null][] = [
      ['one edit (a paste)', null],
      ['typed at 200 ms a key', 200],
      ['typed at 40 ms a key', 40],
    ];
    const latencies = new Map<string, number[]>(modes.map(([name]) => [name, []]));
    const floors: number[] = [];
    for (let round = 0; round < rounds; round += 1) {
      const query = queries[round % queries.length];
      for (const [name, delay] of modes) {
        latencies.get(name)?.push(await searchLatency(page, query, delay));
      }
      floors.push(await fetchFloor(page));
    }
    await browser.close();

    const floor = median(floors);
    console.log(`floor, fetching movies + tvseries bytes: ${ms(floor)} (median of ${rounds})`);
    for (const [name, values] of latencies) {
      const latency = median(values);
      const ratio = (latency / floor).toFixed(2);
      console.log(`search ${name}: last keystroke to results ${ms(latency)}, ${ratio}x the floor`);
    }
    console.log('target: <= 2x the floor');
    console.log(
      `long frames over 50 ms: Home fling ${homeFrames.length}, filtered grid fling ${gridFrames.length} (target 0)` +
        (homeFrames.length + gridFrames.length > 0
          ? ` — longest ${ms(Math.max(...homeFrames, ...gridFrames))}`
          : ''),
    );
  } finally {
    await backend.dispose();
  }
}

await main();
