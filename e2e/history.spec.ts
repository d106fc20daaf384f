/*
 * Checks how the app's screens map to browser history: addresses, tab titles, Back and Forward,
 * and what survives a reload. The tests move with real history calls and then compare the URL, the
 * title or the visible screen. A text snapshot of what the browser has stored is used to show that
 * title records and the password are not written there. Reloads matter because they drop what the
 * page held in memory, leaving the app to work from addresses and stored data.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  openDashboard,
  openOnboarding,
  PASSWORD,
  uniqueEmail,
  pressesTaken,
} from './support/journeys';

/** Everything the browser keeps about the visit: address, history entry and both storages. */
function browserRecords(page: Page) {
  // One JSON string holds everything, so a single search for a word covers the address, the
  // entry's state and both storages. Spreading a storage copies its entries into a plain object.
  return page.evaluate(() =>
    JSON.stringify({
      address: location.href,
      history: history.state as unknown,
      local: { ...localStorage },
      session: { ...sessionStorage },
    }),
  );
}

test('Back and Forward walk the app’s own pages, which a reload keeps', async ({ page }) => {
  await openDashboard(page);
  await expect(page).toHaveURL(/\/home$/);
  await expect(page).toHaveTitle('Home');

  await page.getByTestId('home-search-button').click();
  await expect(page).toHaveURL(/\/search$/);
  await expect(page).toHaveTitle('Search');
  await page.getByTestId('search-input').fill('Starlight Cartel');
  await page.getByTestId('search-result-0').click();
  await expect(page.getByTestId('details-screen')).toBeVisible();
  await expect(page).toHaveURL(/\/title\/s003$/);
  await expect(page).toHaveTitle('Starlight Cartel');
  // The address names the title by its id; its record stays in memory.
  const records = await browserRecords(page);
  // The tab's title does contain the name, but it is not part of the snapshot. What is searched is
  // the data a reload could read back.
  expect(records).not.toContain('Starlight');
  expect(records).not.toContain('video');

  await page.goBack();
  await expect(page.getByTestId('details-screen')).toHaveCount(0);
  await expect(page.getByTestId('search-screen')).toBeVisible();
  await page.goForward();
  await expect(page.getByTestId('details-screen')).toContainText('Starlight Cartel');

  // After a reload the earlier entries are rebuilt from their addresses.
  await page.reload();
  await expect(page.getByTestId('details-screen')).toContainText('Starlight Cartel', {
    timeout: 15_000,
  });
  // The search entry was made before the reload, so going back to it shows that it can be opened
  // without the memory of the earlier page.
  await page.goBack();
  await expect(page.getByTestId('search-screen')).toBeVisible();
  await page.goForward();
  await expect(page.getByTestId('details-screen')).toContainText('Starlight Cartel');
});

test('the tab’s title follows the page shown after every move through the history', async ({
  page,
}) => {
  await openDashboard(page);
  await page.getByTestId('tab-new-and-hot').click();
  await page.getByTestId('tab-my-tavorin').click();
  await page.getByTestId('settings-menu-button').click();
  await page.getByTestId('settings-menu-row-app-settings').click();
  await page.getByTestId('settings-row-video-quality').click();
  await expect(page).toHaveTitle('Video Quality');
  // The moves are functions so that they run one by one in the loop, each starting where the last
  // one ended. The third Back leads from My Tavorin straight to Home, although New & Hot was
  // opened between them: changing from one tab to another leaves no entry of its own.
  const walk: [() => Promise<unknown>, RegExp, string][] = [
    [() => page.goBack(), /\/app-settings$/, 'App Settings'],
    [() => page.goBack(), /\/my-tavorin$/, 'My Tavorin'],
    [() => page.goBack(), /\/home$/, 'Home'],
    [() => page.goForward(), /\/my-tavorin$/, 'My Tavorin'],
  ];
  for (const [move, address, title] of walk) {
    await move();
    await expect(page).toHaveURL(address);
    await expect(page).toHaveTitle(title);
  }

  // Entries a reload left behind are rebuilt from their addresses, and so are their titles.
  await page.getByTestId('tab-new-and-hot').click();
  await page.getByTestId('header-new-search-button').click();
  await expect(page).toHaveTitle('Search');
  await page.reload();
  await expect(page.getByTestId('search-screen')).toBeVisible({ timeout: 15_000 });
  const rebuilt: [() => Promise<unknown>, RegExp, string][] = [
    [() => page.goBack(), /\/new-and-hot$/, 'New & Hot'],
    [() => page.goForward(), /\/search$/, 'Search'],
  ];
  // Back reaches an entry that the reloaded page has not shown yet, and Forward returns to the one
  // it was loaded on.
  for (const [move, address, title] of rebuilt) {
    await move();
    await expect(page).toHaveURL(address);
    await expect(page).toHaveTitle(title);
  }
});

test('Back on the dashboard stays in the app', async ({ page }) => {
  await openDashboard(page);
  await page.getByTestId('tab-new-and-hot').click();
  await expect(page).toHaveURL(/\/new-and-hot$/);
  await expect(page).toHaveTitle('New & Hot');
  await page.goBack();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  // The second Back goes past Home to the choice of profile, which is still a screen of the app.
  await page.goBack();
  await expect(page.getByTestId('who-watching-screen')).toBeVisible();
  // Compares origins only, so the path may be anything. The test relies on baseURL being set in
  // the project's configuration.
  expect(new URL(page.url()).origin).toBe(new URL(test.info().project.use.baseURL!).origin);
});

test('a reload in the middle of sign-up forgets the password and opens onboarding', async ({
  page,
}) => {
  await openOnboarding(page);
  await expect(page).toHaveTitle('Tavorin');
  await page.getByTestId('onboarding-join-button').click();
  await expect(page).toHaveURL(/\/signup$/);
  await page.getByTestId('signup-see-plans-button').click();
  await pressesTaken(page);
  await page.getByTestId('signup-plan-continue-button').click();
  await page.getByTestId('signup-email-input').fill(uniqueEmail('reload'));
  await page.getByTestId('signup-password-input').fill(PASSWORD);
  await page.getByTestId('signup-terms-checkbox').click();
  await page.getByTestId('signup-account-continue-button').click();
  await pressesTaken(page);
  await page.getByTestId('signup-finish-button').click();
  await expect(page.getByTestId('profile-setup-screen')).toBeVisible();
  await expect(page).toHaveURL(/\/profile-setup$/);
  // Taken while the profile setup is open, before the reload, when the password has just been
  // used.
  expect(await browserRecords(page)).not.toContain(PASSWORD);

  await page.reload();
  await expect(page.getByTestId('onboarding-screen')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('profile-setup-screen')).toHaveCount(0);
  // The sign-up entry is still in the history, so Back from onboarding opens that screen instead
  // of leaving the app.
  await page.goBack();
  await expect(page.getByTestId('signup-screen')).toBeVisible();
});
