import { expect, test, type Page, type Route } from '@playwright/test';

import { openDashboard } from './support/journeys';

// How a start that cannot finish ends: the player's message, in bounded time, on every path
// the web player has, reached as a viewer does, through the details page that readies it.

const video = (page: Page) => page.locator('[data-testid="player-video"] video');
const currentTime = (page: Page) =>
  video(page).evaluate((element: HTMLVideoElement) => element.currentTime);

/** A browser without Media Source Extensions, which can only hand HLS to its video element. */
function withoutMediaSource(page: Page) {
  return page.addInitScript(() => {
    const scope = window as unknown as Record<string, unknown>;
    delete scope.MediaSource;
    delete scope.ManagedMediaSource;
    delete scope.WebKitMediaSource;
  });
}

/** Title records as an older catalogue had them: progressive MP4 addresses. */
function withProgressiveFiles(page: Page) {
  return page.route('**/api/docs/**', async (route) => {
    const response = await route.fetch();
    const body = (await response.text()).replace(
      /\/media\/hls\/clip-(\d)\/master\.m3u8/g,
      '/media/video/clip-$1.mp4',
    );
    await route.fulfill({ response, body });
  });
}

type Path = {
  name: string;
  prepare: (page: Page) => Promise<unknown>;
  media: string;
  first: string;
};

const PATHS: Path[] = [
  {
    name: 'hls.js',
    prepare: async () => undefined,
    media: '**/media/hls/**',
    first: '**/seg-000.m4s',
  },
  {
    name: 'native HLS',
    prepare: withoutMediaSource,
    media: '**/media/hls/**',
    first: '**/seg-000.m4s',
  },
  {
    name: 'progressive MP4',
    prepare: withProgressiveFiles,
    media: '**/media/video/**',
    first: '**/media/video/**',
  },
];

// Within this much of Play the message shows: media that is gone at once, a start that
// hangs once it has been begun again.
const FAULTS: {
  fault: string;
  pattern: (path: Path) => string;
  answer: (route: Route) => unknown;
  within: number;
}[] = [
  {
    fault: 'media gone (404)',
    pattern: (p) => p.media,
    answer: (r) => r.fulfill({ status: 404, body: '{}' }),
    within: 3_000,
  },
  {
    fault: 'media refused',
    pattern: (p) => p.media,
    answer: (r) => r.abort('connectionrefused'),
    within: 3_000,
  },
  // Never answered: the request stays open until the player gives up on it.
  {
    fault: 'a first segment held open',
    pattern: (p) => p.first,
    answer: () => undefined,
    within: 15_000,
  },
];

for (const path of PATHS) {
  for (const { fault, pattern, answer, within } of FAULTS) {
    test(`${path.name}: ${fault} shows the message in time; Retry plays once it is back`, async ({
      page,
    }) => {
      await path.prepare(page);
      await page.route(pattern(path), answer);
      await openDashboard(page);
      await page.getByTestId('home-search-button').click();
      await page.getByTestId('search-input').fill('Lanterns Over Kettleby');
      await page.getByTestId('search-result-0').click();
      await expect(page.getByTestId('details-screen')).toBeVisible();
      await page.getByTestId('details-play-button').click();
      await expect(page.getByTestId('video-player-screen')).toBeVisible();

      await expect(page.getByTestId('player-error')).toBeVisible({ timeout: within });
      await page.unroute(pattern(path));
      await page.getByRole('button', { name: 'Retry' }).click();
      await expect(page.getByTestId('player-error')).toHaveCount(0);
      await expect.poll(() => currentTime(page), { timeout: 20_000 }).toBeGreaterThan(0.5);
      await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
    });
  }
}
