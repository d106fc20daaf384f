import { expect, test, type Page } from '@playwright/test';

import { openDashboard } from './support/journeys';

const video = (page: Page) => page.locator('[data-testid="player-video"] video');
const read = <T>(page: Page, pick: (element: HTMLVideoElement) => T) => video(page).evaluate(pick);

async function showControls(page: Page) {
  if (!(await page.getByTestId('player-close-button').isVisible())) {
    await page.getByTestId('player-overlay').click({ position: { x: 40, y: 40 } });
  }
  await expect(page.getByTestId('player-close-button')).toBeVisible();
}

/** Plays a demo film from its details, found by search. */
async function playFilm(page: Page) {
  await page.getByTestId('home-search-button').click();
  await page.getByTestId('search-input').fill('Lanterns Over Kettleby');
  await page.getByTestId('search-result-0').click();
  await page.getByTestId('details-play-button').click();
}

/** A browser like Firefox, whose video element does not play HLS by itself. */
function withoutNativeHls(page: Page) {
  return page.addInitScript(() => {
    const canPlayType = HTMLMediaElement.prototype.canPlayType;
    HTMLMediaElement.prototype.canPlayType = function (type: string) {
      return /mpegurl/i.test(type) ? '' : canPlayType.call(this, type);
    };
  });
}

const CASES: [name: string, native: boolean, src: RegExp][] = [
  ['by the browser itself', true, /\/media\/hls\/clip-\d\/master\.m3u8$/],
  ['through hls.js where the browser cannot', false, /^blob:/],
];

for (const [name, native, src] of CASES) {
  test(`a demo title streams as HLS ${name}: it plays, seeks to 80 % and changes speed`, async ({
    page,
  }) => {
    if (!native) await withoutNativeHls(page);
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    await openDashboard(page);
    await playFilm(page);
    await expect(page.getByTestId('video-player-screen')).toBeVisible();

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
    await page.mouse.click(box.x + box.width * 0.8, box.y + box.height / 2);
    await expect.poll(() => read(page, (v) => v.currentTime)).toBeGreaterThan(28);
    const seeked = await read(page, (v) => v.currentTime);
    await expect
      .poll(() => read(page, (v) => v.currentTime), { timeout: 15_000 })
      .toBeGreaterThan(seeked + 0.5);

    await showControls(page);
    await page.getByTestId('player-speed-button').click();
    await page.getByTestId('player-speed-option-1.25').click();
    await expect.poll(() => read(page, (v) => v.playbackRate)).toBe(1.25);
    const dialog = page.getByTestId('player-speed-dialog');
    if (await dialog.isVisible()) await dialog.click({ position: { x: 5, y: 5 } });
    await expect(dialog).toBeHidden();
    expect(await read(page, (v) => v.paused)).toBe(false);
  });
}

test('through hls.js, a playlist that cannot be fetched shows the error; replay loads it again and plays', async ({
  page,
}) => {
  await withoutNativeHls(page);
  await page.route('**/master.m3u8', (route) => route.abort('connectionrefused'));
  await openDashboard(page);
  await playFilm(page);

  await expect(page.getByTestId('player-error')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('player-seek-slider')).toBeHidden();
  await page.unroute('**/master.m3u8');
  await page.getByTestId('player-play-pause-button').click();
  await expect(page.getByTestId('player-error')).toHaveCount(0);
  await expect
    .poll(() => read(page, (v) => v.currentTime), { timeout: 20_000 })
    .toBeGreaterThan(0.5);
  expect(await read(page, (v) => v.currentSrc)).toMatch(/^blob:/);
});

test('a catalogue that still names a progressive MP4 plays it as before', async ({ page }) => {
  // The title records as an older catalogue had them: the same titles, progressive addresses.
  await page.route('**/api/docs/**', async (route) => {
    const response = await route.fetch();
    const body = (await response.text()).replace(
      /\/media\/hls\/clip-(\d)\/master\.m3u8/g,
      '/media/video/clip-$1.mp4',
    );
    await route.fulfill({ response, body });
  });
  await openDashboard(page);
  await playFilm(page);
  await expect
    .poll(() => read(page, (v) => v.currentTime), { timeout: 20_000 })
    .toBeGreaterThan(0.5);
  expect(await read(page, (v) => v.currentSrc)).toMatch(/\/media\/video\/clip-\d\.mp4$/);
  expect(await read(page, (v) => v.duration)).toBeCloseTo(10, 0);
});
