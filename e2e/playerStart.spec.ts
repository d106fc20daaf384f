import { expect, test, type Page } from '@playwright/test';

import { openDashboard, playFromHome } from './support/journeys';
import { withProgressiveFiles, withoutMediaSource } from './support/playbackPaths';

// How a start that cannot finish ends: the player's message, in bounded time, on every path
// the web player has, reached as a viewer does, through the details page that readies it.

const video = (page: Page) => page.locator('[data-testid="player-video"] video');
const currentTime = (page: Page) =>
  video(page).evaluate((element: HTMLVideoElement) => element.currentTime);

type Path = {
  name: string;
  prepare: (page: Page) => Promise<unknown>;
  /** The title's pictures, without its playlists, which may still come from the cache. */
  pictures: string;
  first: string;
};

const PATHS: Path[] = [
  {
    name: 'hls.js',
    prepare: async () => undefined,
    pictures: '**/*.m4s',
    first: '**/seg-000.m4s',
  },
  {
    name: 'native HLS',
    prepare: withoutMediaSource,
    pictures: '**/*.m4s',
    first: '**/seg-000.m4s',
  },
  {
    name: 'progressive MP4',
    prepare: withProgressiveFiles,
    pictures: '**/media/video/**',
    first: '**/media/video/**',
  },
];

// Media that is gone or refused shows the message within 3 s of Play (or of Retry); a start
// that hangs, once it has been begun again, within 15 s.
const GONE_WITHIN_MS = 3_000;
const HUNG_WITHIN_MS = 15_000;

async function retryPlays(page: Page) {
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByTestId('player-error')).toHaveCount(0);
  await expect.poll(() => currentTime(page), { timeout: 20_000 }).toBeGreaterThan(0.5);
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
}

for (const path of PATHS) {
  test(`${path.name}: its pictures refused, then gone, show the message at once each time; Retry plays once it is back`, async ({
    page,
  }) => {
    await path.prepare(page);
    await page.route(path.pictures, (route) => route.abort('connectionrefused'));
    await openDashboard(page);
    await playFromHome(page);
    await expect(page.getByTestId('player-error')).toBeVisible({ timeout: GONE_WITHIN_MS });

    await page.unroute(path.pictures);
    await page.route(path.pictures, (route) => route.fulfill({ status: 404, body: '{}' }));
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByTestId('player-error')).toHaveCount(0);
    await expect(page.getByTestId('player-error')).toBeVisible({ timeout: GONE_WITHIN_MS });

    await page.unroute(path.pictures);
    await retryPlays(page);
  });

  test(`${path.name}: a first segment held open shows the message in time; Retry plays once it answers`, async ({
    page,
  }) => {
    await path.prepare(page);
    // Never answered: each request stays open until the player gives up on it.
    await page.route(path.first, () => undefined);
    await openDashboard(page);
    await playFromHome(page);
    await expect(page.getByTestId('player-error')).toBeVisible({ timeout: HUNG_WITHIN_MS });

    await page.unroute(path.first);
    await retryPlays(page);
  });
}
