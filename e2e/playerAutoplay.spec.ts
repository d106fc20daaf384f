/*
 * Checks that the player copes with a browser that refuses to start a film unasked, and that
 * ordinary playing and seeking raise no errors about it. The refusal test runs once for each entry
 * in PATHS, whose prepare step sets the page up before the app loads. refuseAutoplay then replaces
 * the media play method for later documents, and playFaults gathers errors until the end of the
 * test.
 */
import { expect, test, type Page } from '@playwright/test';

import { openDashboard, openDetailsOf } from './support/journeys';
import { withProgressiveFiles, withoutMediaSource } from './support/playbackPaths';

const video = (page: Page) => page.locator('[data-testid="player-video"] video');
const currentTime = (page: Page) =>
  video(page).evaluate((element: HTMLVideoElement) => element.currentTime);

/**
 * The browser's autoplay rule, as a new tab has it: no playing before a tap. Chromium would
 * apply it itself, but the test's own reads of the page count as gestures there.
 */
function refuseAutoplay(page: Page) {
  return page.addInitScript(() => {
    let tapped = false;
    // Listening in the capture phase on the window notes the tap before the app's own handlers
    // run, so a play call made from them is already allowed. Events dispatched by script are not
    // trusted and do not count.
    addEventListener('pointerdown', (event) => (tapped ||= event.isTrusted), true);
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (tapped) return play.call(this);
      return Promise.reject(
        new DOMException(
          "play() failed because the user didn't interact first.",
          'NotAllowedError',
        ),
      );
    };
  });
}

/** Uncaught errors and console errors about playing. */
function playFaults(page: Page): string[] {
  // The listeners keep adding to this array after it is returned, so callers must read it last.
  const faults: string[] = [];
  page.on('pageerror', (error) => faults.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error' && /play\(\)/.test(message.text())) faults.push(message.text());
  });
  return faults;
}

const PATHS: [name: string, prepare: (page: Page) => Promise<unknown>][] = [
  ['hls.js', async () => undefined],
  ['native HLS', withoutMediaSource],
  ['progressive MP4', withProgressiveFiles],
];

for (const [name, prepare] of PATHS) {
  test(`${name}: a player opened by its address, its autoplay refused, shows Play and plays on a tap`, async ({
    page,
  }) => {
    await prepare(page);
    await openDashboard(page);
    await openDetailsOf(page);
    // The last path segment is the title's id: a path ending in /42 gives '42'.
    const id = new URL(page.url()).pathname.split('/').pop();
    // An init script only reaches documents loaded after it is added, so it takes effect at the
    // goto below, where no tap has yet been noted.
    await refuseAutoplay(page);
    const faults = playFaults(page);

    await page.goto(`/watch/${id}`);
    await expect(page.getByTestId('video-player-screen')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Play' })).toBeVisible({ timeout: 20_000 });
    expect(await video(page).evaluate((element: HTMLVideoElement) => element.paused)).toBe(true);
    // Paused, it still has its first picture, so the start is not taken for a stalled one.
    await expect
      .poll(() => video(page).evaluate((element: HTMLVideoElement) => element.readyState))
      .toBeGreaterThanOrEqual(2);

    // Playwright's click sends trusted input, which lifts the refusal.
    await page.getByRole('button', { name: 'Play' }).click();
    await expect.poll(() => currentTime(page), { timeout: 20_000 }).toBeGreaterThan(0.5);
    await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
    expect(faults).toEqual([]);
  });
}

test('opening the player and seeking leave no uncaught error about playing', async ({ page }) => {
  const faults = playFaults(page);
  await openDashboard(page);
  await openDetailsOf(page);
  await page.getByTestId('details-play-button').click();
  await expect.poll(() => currentTime(page), { timeout: 20_000 }).toBeGreaterThan(0.5);
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => currentTime(page)).toBeGreaterThan(5);
  expect(faults).toEqual([]);
});
