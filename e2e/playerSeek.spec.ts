import { expect, test, type Page } from '@playwright/test';

import { openDashboard, playFromHome } from './support/journeys';
import { withProgressiveFiles } from './support/playbackPaths';

// A seek lands where the viewer put it, whatever the player was doing at the time.

const video = (page: Page) => page.locator('[data-testid="player-video"] video');
const read = <T>(page: Page, pick: (element: HTMLVideoElement) => T) => video(page).evaluate(pick);

/** Every position the video seeks to, in order. */
function recordSeeks(page: Page) {
  return page.addInitScript(() => {
    const seeks: number[] = [];
    (window as unknown as { seeks: number[] }).seeks = seeks;
    document.addEventListener(
      'seeking',
      (event) => seeks.push((event.target as HTMLVideoElement).currentTime),
      true,
    );
  });
}
const seeks = (page: Page) => page.evaluate(() => (window as unknown as { seeks: number[] }).seeks);

/** Holds the answers of `pattern` until the answered function is called. */
async function holdBack(page: Page, pattern: string | RegExp) {
  let release = () => undefined as void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(pattern, async (route) => {
    await released;
    await route.continue().catch(() => undefined);
  });
  return async () => {
    release();
    await page.unroute(pattern);
  };
}

/** Clicks the seek bar at a share of its length, once it has the video's length. */
async function seekTo(page: Page, share: number) {
  const slider = page.getByRole('slider', { name: 'Seek' });
  await expect(slider).not.toHaveAttribute('aria-valuemax', /^0?$/);
  const box = await slider.boundingBox();
  if (!box) throw new Error('the seek bar has no size');
  const before = (await seeks(page)).length;
  await page.mouse.click(box.x + box.width * share, box.y + box.height / 2);
  return before;
}

/** The video plays on from near `share` of its length and sought nowhere else after `since`. */
async function landedAt(page: Page, share: number, since: number) {
  const length = await read(page, (v) => v.duration);
  await expect
    .poll(() => read(page, (v) => v.currentTime), { timeout: 30_000 })
    .toBeGreaterThan(length * share - 1);
  const after = (await seeks(page)).slice(since);
  expect(after.length).toBeGreaterThan(0);
  for (const position of after) expect(position).toBeGreaterThan(length * share - 1);
}

/** A slow link, on which a start takes its time. */
async function slowLink(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 100,
    downloadThroughput: 400_000 / 8,
    uploadThroughput: 400_000 / 8,
  });
}

/** Opens the player on media that is gone, then brings it back and presses Retry. */
async function retryAfterError<T>(page: Page, media: string, whileRetrying: () => Promise<T>) {
  await page.route(media, (route) => route.fulfill({ status: 404, body: '{}' }));
  await openDashboard(page);
  await playFromHome(page);
  await expect(page.getByTestId('player-error')).toBeVisible({ timeout: 15_000 });
  await page.unroute(media);
  const done = await whileRetrying();
  await page.getByTestId('player-play-pause-button').click();
  await expect(page.getByTestId('player-error')).toHaveCount(0);
  return done;
}

test('hls.js: a seek while the start is loading lands there', async ({ page }) => {
  await recordSeeks(page);
  const release = await holdBack(page, '**/*.m4s');
  await openDashboard(page);
  await playFromHome(page);
  await expect(page.getByRole('button', { name: 'Loading' })).toBeVisible();
  const since = await seekTo(page, 0.8);
  await release();
  await landedAt(page, 0.8, since);
});

test('hls.js: a seek while the retry after an error is loading lands there', async ({ page }) => {
  await recordSeeks(page);
  const release = await retryAfterError(page, '**/media/hls/**', () => holdBack(page, '**/*.m4s'));
  await expect(page.getByRole('button', { name: 'Loading' })).toBeVisible();
  const since = await seekTo(page, 0.8);
  await release();
  await landedAt(page, 0.8, since);
});

test('progressive MP4: a seek while the retry after an error is loading lands there', async ({
  page,
}) => {
  await recordSeeks(page);
  await withProgressiveFiles(page);
  await retryAfterError(page, '**/media/video/**', () => slowLink(page));
  const since = await seekTo(page, 0.8);
  await landedAt(page, 0.8, since);
});

test('hls.js: a seek while playback is stalled waiting for data lands there', async ({ page }) => {
  await recordSeeks(page);
  // The first two segments arrive; the rest wait, so playback soon stalls.
  const release = await holdBack(page, /\/seg-0(0[2-9]|[1-9]\d)\.m4s$/);
  await openDashboard(page);
  await playFromHome(page);
  await expect
    .poll(() => read(page, (v) => v.currentTime > 1 && v.readyState < v.HAVE_FUTURE_DATA), {
      timeout: 30_000,
    })
    .toBe(true);
  const since = await seekTo(page, 0.8);
  await release();
  await landedAt(page, 0.8, since);
});
