/*
 * Checks the player on an upright touch phone: full screen and the landscape lock on the way in,
 * their release on the way out, and the place of the brightness slider when the screen does not
 * turn. The orientation lock is replaced by a recorder in the page, which the tests read back
 * through orientationCalls.
 */
import { expect, test, type Page } from '@playwright/test';

import { openDashboard, playFromHome } from './support/journeys';

// A phone held upright, in its browser.
test.use({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });

/** The orientation lock, which a headless browser has no screen to turn: its calls, noted. */
function noteOrientationLock(page: Page) {
  return page.addInitScript(() => {
    const calls: string[] = [];
    (window as unknown as { orientationCalls: string[] }).orientationCalls = calls;
    Object.assign(screen.orientation, {
      lock: (orientation: string) => {
        calls.push(`lock ${orientation}`);
        // A lock asked for outside full screen is refused, so a caller has to enter full screen
        // first for it to succeed.
        return document.fullscreenElement
          ? Promise.resolve()
          : Promise.reject(new DOMException('Not in full screen', 'SecurityError'));
      },
      unlock: () => calls.push('unlock'),
    });
  });
}
const orientationCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { orientationCalls: string[] }).orientationCalls);
const inFullScreen = (page: Page) => page.evaluate(() => document.fullscreenElement !== null);

async function playFromDetails(page: Page) {
  await page.getByTestId('details-play-button').click();
  await expect(page.getByTestId('video-player-screen')).toBeVisible();
  // Entering full screen is asynchronous, so the state is polled rather than read once.
  await expect.poll(() => inFullScreen(page)).toBe(true);
  await expect.poll(() => orientationCalls(page)).toContain('lock landscape');
}

test('Play enters full screen locked to landscape; leaving the player leaves both', async ({
  page,
}) => {
  // The recorder has to be added before the dashboard loads, since init scripts run only as a
  // document is created.
  await noteOrientationLock(page);
  await openDashboard(page);

  await page.getByTestId('home-search-button').click();
  await page.getByTestId('search-input').fill('Lanterns Over Kettleby');
  // By the close button, and by the browser's Back: either way back on the search results.
  for (const leave of [
    () => page.getByTestId('player-close-button').click(),
    () => page.goBack(),
  ]) {
    await page.getByTestId('search-result-0').click();
    await expect(page.getByTestId('details-screen')).toBeVisible();
    await playFromDetails(page);
    await leave();
    await expect(page.getByTestId('video-player-screen')).toHaveCount(0);
    await expect.poll(() => inFullScreen(page)).toBe(false);
    // The last call matters, not just its presence: on the second round the list already holds an
    // unlock from the first.
    expect((await orientationCalls(page)).at(-1)).toBe('unlock');
  }
});

test('upright, where the screen cannot turn, the brightness slider stays inside the picture', async ({
  page,
}) => {
  await openDashboard(page);
  await playFromHome(page);
  // The height is zero until the metadata arrives, and the scale below divides by it.
  const video = page.locator('[data-testid="player-video"] video');
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.videoHeight))
    .toBeGreaterThan(0);
  // The picture as the element draws it: fitted inside its box, centred.
  const picture = await video.evaluate((v: HTMLVideoElement) => {
    const box = v.getBoundingClientRect();
    // The smaller ratio lets the whole picture fit. For a 1600×900 film in a 412×915 box, the
    // scale is 0.2575 and the height 231.75, so the picture runs from about 341.6 to 573.4 below
    // the box's top.
    const scale = Math.min(box.width / v.videoWidth, box.height / v.videoHeight);
    const height = v.videoHeight * scale;
    return {
      top: box.top + (box.height - height) / 2,
      bottom: box.top + (box.height + height) / 2,
    };
  });
  // Both boxes are measured from the viewport, so they compare directly.
  const slider = await page.getByTestId('player-brightness-slider').boundingBox();
  if (!slider) throw new Error('the brightness slider has no size');
  expect(slider.y).toBeGreaterThanOrEqual(picture.top);
  expect(slider.y + slider.height).toBeLessThanOrEqual(picture.bottom);
});
