/*
 * Plays the demo titles in the browser and judges playback by what the video element reports: its
 * position, source, length and speed. The tests cover streaming through hls.js, streaming by the
 * browser itself, and a plain MP4. Changes to the browser and request listeners are set up before
 * the dashboard opens, because they affect or see only what loads afterwards. The last two tests
 * watch media requests to tell what was fetched ahead of Play.
 */
import { expect, test, type Page } from '@playwright/test';

import { openDashboard, openDetailsOf, playFromHome } from './support/journeys';
import { withoutMediaSource, withProgressiveFiles } from './support/playbackPaths';

const video = (page: Page) => page.locator('[data-testid="player-video"] video');
/**
 * `pick` is sent to the page as source text, so it cannot use variables of the test, and its
 * result must be serialisable.
 */
const read = <T>(page: Page, pick: (element: HTMLVideoElement) => T) => video(page).evaluate(pick);

async function showControls(page: Page) {
  if (!(await page.getByTestId('player-close-button').isVisible())) {
    // The click lands near the overlay's corner, away from the play/pause control in the centre.
    // Controls already showing are left as they are.
    await page.getByTestId('player-overlay').click({ position: { x: 40, y: 40 } });
  }
  await expect(page.getByTestId('player-close-button')).toBeVisible();
}

/** Plays a demo film from its details, found by search. */
// Chromium plays HLS by itself too; with Media Source Extensions the app streams through hls.js.
const CASES: [name: string, native: boolean, src: RegExp][] = [
  ['through hls.js where the browser has Media Source Extensions', false, /^blob:/],
  ['by the browser itself where it has none', true, /\/media\/hls\/clip-\d\/master\.m3u8$/],
];

for (const [name, native, src] of CASES) {
  test(`a demo title streams as HLS ${name}: it plays, seeks to 80 % and changes speed`, async ({
    page,
  }) => {
    // The init script has to be in place before the first load, so the app's scripts never find
    // Media Source Extensions.
    if (native) await withoutMediaSource(page);
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    await openDashboard(page);
    await playFromHome(page);
    await expect(page.getByTestId('video-player-screen')).toBeVisible();

    // A position past half a second shows that the video is running, not merely loaded.
    await expect
      .poll(() => read(page, (v) => v.currentTime), { timeout: 20_000 })
      .toBeGreaterThan(0.5);
    expect(await read(page, (v) => v.currentSrc)).toMatch(src);
    // The whole title, not the first segments: the playlists' durations add up.
    expect(await read(page, (v) => v.duration)).toBeCloseTo(40, 0);
    // hls.js is fetched only by a browser that needs it.
    expect(scripts.some((path) => /\/hls-[0-9a-f]+\.js$/.test(path))).toBe(!native);

    await showControls(page);
    const slider = page.getByTestId('player-seek-slider');
    const box = await slider.boundingBox();
    if (!box) throw new Error('the seek bar has no size');
    // 80 % of a 40 s title is 32 s. The check below accepts anything over 28, which leaves room
    // for an inexact landing.
    await page.mouse.click(box.x + box.width * 0.8, box.y + box.height / 2);
    await expect.poll(() => read(page, (v) => v.currentTime)).toBeGreaterThan(28);
    // Playback must then move on from the new position, since a seek that jumps and stalls would
    // pass the check above.
    const seeked = await read(page, (v) => v.currentTime);
    await expect
      .poll(() => read(page, (v) => v.currentTime), { timeout: 15_000 })
      .toBeGreaterThan(seeked + 0.5);

    // The controls may have hidden while playback was awaited.
    await showControls(page);
    await page.getByTestId('player-speed-button').click();
    await page.getByTestId('player-speed-option-1.25').click();
    await expect.poll(() => read(page, (v) => v.playbackRate)).toBe(1.25);
    const dialog = page.getByTestId('player-speed-dialog');
    // A dialog still open after the choice is closed by a click near its corner, and the film must
    // still be playing afterwards.
    if (await dialog.isVisible()) await dialog.click({ position: { x: 5, y: 5 } });
    await expect(dialog).toBeHidden();
    expect(await read(page, (v) => v.paused)).toBe(false);
  });
}

test('through hls.js, a playlist that cannot be fetched shows the error; replay loads it again and plays', async ({
  page,
}) => {
  // Blocked before the details page opens, so a playlist fetched ahead cannot stand in for the
  // failed one.
  await page.route('**/master.m3u8', (route) => route.abort('connectionrefused'));
  await openDashboard(page);
  await playFromHome(page);

  await expect(page.getByTestId('player-error')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('player-seek-slider')).toBeHidden();
  // The block is lifted before the press, so the replay's own request gets through.
  await page.unroute('**/master.m3u8');
  await page.getByTestId('player-play-pause-button').click();
  await expect(page.getByTestId('player-error')).toHaveCount(0);
  await expect
    .poll(() => read(page, (v) => v.currentTime), { timeout: 20_000 })
    .toBeGreaterThan(0.5);
  expect(await read(page, (v) => v.currentSrc)).toMatch(/^blob:/);
});

test('a catalogue that still names a progressive MP4 plays it as before', async ({ page }) => {
  await withProgressiveFiles(page);
  await openDashboard(page);
  await playFromHome(page);
  await expect
    .poll(() => read(page, (v) => v.currentTime), { timeout: 20_000 })
    .toBeGreaterThan(0.5);
  expect(await read(page, (v) => v.currentSrc)).toMatch(/\/media\/video\/clip-\d\.mp4$/);
  // The MP4 runs about 10 s where the streamed title runs 40, so the length also tells the two
  // apart.
  expect(await read(page, (v) => v.duration)).toBeCloseTo(10, 0);
});

/**
 * Notes, in the page, when the video first puts a frame on screen and when the player's centre
 * control stops being the spinner: the moment the page changes, which is before it is painted.
 */
function watchFirstFrameAndSpinner(page: Page) {
  return page.addInitScript(() => {
    // Zero means not seen yet, and `||=` then keeps only the first time noted.
    const seen = { frameAt: 0, spinnerGoneAt: 0 };
    (window as unknown as { firstSeen: typeof seen }).firstSeen = seen;
    let watched: HTMLVideoElement | null = null;
    new MutationObserver(() => {
      const element = document.querySelector<HTMLVideoElement>(
        '[data-testid="player-video"] video',
      );
      // The observer fires on every change in the page, so the callback is registered once per
      // video element, and again if the player swaps the element.
      if (element && element !== watched) {
        watched = element;
        element.requestVideoFrameCallback(() => (seen.frameAt ||= performance.now()));
      }
      const centre = document.querySelector('[data-testid="player-play-pause-button"]');
      const label = centre?.getAttribute('aria-label');
      // A control that is absent or has no label yet does not count as the spinner having gone.
      if (label && label !== 'Loading') seen.spinnerGoneAt ||= performance.now();
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
}

for (const [name, native] of CASES) {
  test(`streaming ${name}, the spinner stays until a frame is on screen`, async ({ page }) => {
    if (native) await withoutMediaSource(page);
    await watchFirstFrameAndSpinner(page);
    await openDashboard(page);
    // On a slow link the element can say it plays well before it has a picture.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    // The limit starts once the dashboard is open, so it slows the film and not the sign-in.
    // Throughput is in bytes per second: 1,500,000 bits / 8 = 187,500.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 100,
      downloadThroughput: 1_500_000 / 8,
      uploadThroughput: 1_500_000 / 8,
    });
    await playFromHome(page);
    await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible({ timeout: 30_000 });
    const seen = await page.evaluate(
      () =>
        (window as unknown as { firstSeen: { frameAt: number; spinnerGoneAt: number } }).firstSeen,
    );
    // Without this check a frame that never came, left at 0, would satisfy the comparison below.
    expect(seen.frameAt).toBeGreaterThan(0);
    // Both times come from the same page clock: a frame at 2400 ms with the spinner gone at 2450
    // passes, while gone at 2300 fails.
    expect(seen.spinnerGoneAt).toBeGreaterThanOrEqual(seen.frameAt);
  });
}

test('Play after the details page has readied the start fetches none of it again', async ({
  page,
}) => {
  const fetched = new Map<string, number>();
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/media/hls/')) fetched.set(pathname, (fetched.get(pathname) ?? 0) + 1);
  });
  // The wait begins before the pages open, so a segment that finishes early is not missed. It is
  // awaited further down.
  const firstSegment = page.waitForEvent('requestfinished', {
    predicate: (request) => /\/seg-000\.m4s$/.test(request.url()),
    timeout: 30_000,
  });
  await openDashboard(page);
  await openDetailsOf(page);
  // The details page's own fetch of the start's first segment, before any player exists.
  const readied = new URL((await firstSegment).url()).pathname;
  // `/media/hls/clip-1/720p/seg-000.m4s` splits into an empty string, `media`, `hls`, `clip-1` and
  // so on, so index 3 is the title.
  const title = readied.split('/')[3];
  expect(fetched.get(`/media/hls/${title}/master.m3u8`)).toBe(1);

  await page.getByTestId('details-play-button').click();
  await expect
    .poll(() => read(page, (v) => v.currentTime), { timeout: 20_000 })
    .toBeGreaterThan(0.5);
  expect(await read(page, (v) => v.currentSrc)).toMatch(/^blob:/);
  // Still one request after playback has begun means the player used what was already fetched. The
  // rendition's playlist and init segment sit in the segment's folder, so their paths come from
  // swapping the file name.
  expect(fetched.get(readied)).toBe(1);
  expect(fetched.get(`/media/hls/${title}/master.m3u8`)).toBe(1);
  expect(fetched.get(readied.replace(/seg-000\.m4s$/, 'index.m3u8'))).toBe(1);
  expect(fetched.get(readied.replace(/seg-000\.m4s$/, 'init.mp4'))).toBe(1);
});

test('with data saving on, the details page readies the playlists only', async ({ page }) => {
  await page.addInitScript(() => {
    const connection = (navigator as Navigator & { connection?: object }).connection;
    if (connection) {
      // `saveData` is a getter inherited from the prototype, so it is replaced there. A browser
      // without `navigator.connection` is left unchanged.
      Object.defineProperty(Object.getPrototypeOf(connection), 'saveData', { get: () => true });
    }
  });
  const readied: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (request.resourceType() === 'fetch' && pathname.startsWith('/media/hls/')) {
      readied.push(pathname);
    }
  });
  const startPlaylist = page.waitForEvent('requestfinished', {
    predicate: (request) =>
      request.resourceType() === 'fetch' && /\/\d+p\/index\.m3u8$/.test(request.url()),
    timeout: 30_000,
  });
  await openDashboard(page);
  await startPlaylist;
  await playFromHome(page);
  await expect
    .poll(() => read(page, (v) => v.currentTime), { timeout: 20_000 })
    .toBeGreaterThan(0.5);
  // An empty list would pass the next check too, so this one proves that something was readied.
  expect(readied.length).toBeGreaterThan(0);
  expect(readied.filter((pathname) => !pathname.endsWith('.m3u8'))).toEqual([]);
});
