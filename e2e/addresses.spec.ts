/*
 * Checks that the title and player screens can be reached by address alone. Tests begin with
 * `openDashboard`, then either walk there through search and read the URL, or go straight to an
 * address with `goto` or `reload`. Those two start the app afresh, so the longer 15 s waits follow
 * them. Addresses that match no title are expected to end on Home with a message and neither
 * screen mounted.
 */
import { expect, test, type Page } from '@playwright/test';

import { openDashboard } from './support/journeys';

/**
 * Starts from Home's search button, so Home must be showing. It opens the first result, and the
 * last line fails the test there if that result was another title.
 */
async function openTitleBySearch(page: Page, name: string) {
  await page.getByTestId('home-search-button').click();
  await page.getByTestId('search-input').fill(name);
  await page.getByTestId('search-result-0').click();
  await expect(page.getByTestId('details-screen')).toContainText(name);
}

test('a title’s page has its own address, which a reload opens again', async ({ page }) => {
  await openDashboard(page);
  await openTitleBySearch(page, 'Starlight Cartel');
  await expect(page).toHaveURL(/\/title\/s003$/);

  // A reload drops the page's in-memory state, so the title drawn next can't be left over from the
  // search.
  await page.reload();
  await expect(page.getByTestId('details-screen')).toContainText('Starlight Cartel', {
    timeout: 15_000,
  });
  await expect(page).toHaveTitle('Starlight Cartel');
  // Its episodes are drawn from the record the catalogue gave back.
  await expect(page.getByTestId('episode-row-0')).toBeVisible();

  // Play from the reloaded page opens the player at its own address.
  await page.getByTestId('details-play-button').click();
  await expect(page.getByTestId('video-player-screen')).toBeVisible();
  await expect(page).toHaveURL(/\/watch\/s003$/);
});

test('a shared link to the player plays that title, and to an episode that episode', async ({
  page,
}) => {
  await openDashboard(page);
  await page.goto('/watch/m001');
  await expect(page.getByTestId('video-player-screen')).toBeVisible({ timeout: 15_000 });
  await expect(page).toHaveTitle('Lanterns Over Kettleby');

  // The player is showing here, and `openTitleBySearch` needs Home's search button.
  await page.goto('/home');
  await openTitleBySearch(page, 'Starlight Cartel');
  // Rows count from 0 and episodes from 1, so `episode-row-1` is the address's `s1e2`.
  await page.getByTestId('episode-row-1').click();
  await expect(page.getByTestId('video-player-screen')).toBeVisible();
  await expect(page).toHaveURL(/\/watch\/s003\/s003-s1e2$/);
  const episode = await page.title();
  // Without this, the check after the reload would also pass if both pages carried only the series
  // name.
  expect(episode).not.toBe('Starlight Cartel');
  await page.reload();
  await expect(page.getByTestId('video-player-screen')).toBeVisible({ timeout: 15_000 });
  await expect(page).toHaveTitle(episode);
});

test('a coming-soon title, found only in New & Hot, opens by its address', async ({ page }) => {
  await openDashboard(page);
  await page.goto('/title/c001');
  await expect(page.getByTestId('details-screen')).toContainText('The Glimmer Accord', {
    timeout: 15_000,
  });
});

test('an unknown title opens Home with a short line', async ({ page }) => {
  await openDashboard(page);
  for (const address of ['/title/nothing-here', '/watch/nothing-here']) {
    await page.goto(address);
    await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText("That title isn't available")).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('details-screen')).toHaveCount(0);
    await expect(page.getByTestId('video-player-screen')).toHaveCount(0);
  }
});

test.describe('without a service worker', () => {
  // With workers blocked, no service worker can answer these navigations, so each address reaches
  // the server as written.
  test.use({ serviceWorkers: 'block' });

  test('a malformed title address gets the app, which says the title isn’t available', async ({
    page,
  }) => {
    await openDashboard(page);
    // Three kinds of bad escape: `%ZZ` is not hexadecimal, `%00` decodes to a NUL character, and
    // `%E2%82` is a three-byte UTF-8 character cut after two bytes. `decodeURIComponent` throws on
    // the first and last but accepts the second.
    for (const address of ['/title/%ZZ', '/title/%00', '/title/%E2%82']) {
      await page.goto(address);
      await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
      await expect(page.getByText("That title isn't available")).toBeVisible();
      await expect(page.getByTestId('details-screen')).toHaveCount(0);
    }
  });
});
