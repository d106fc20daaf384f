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
  return page.evaluate(() =>
    JSON.stringify({
      address: location.href,
      history: history.state as unknown,
      local: { ...localStorage },
      session: { ...sessionStorage },
    }),
  );
}

test('Back and Forward walk the app’s own pages; a reload of details opens the dashboard', async ({
  page,
}) => {
  await openDashboard(page);
  await expect(page).toHaveURL(/\/home$/);
  await expect(page).toHaveTitle('Home');

  await page.getByTestId('home-search-button').click();
  await expect(page).toHaveURL(/\/search$/);
  await expect(page).toHaveTitle('Search');
  await page.getByTestId('search-input').fill('Starlight Cartel');
  await page.getByTestId('search-result-0').click();
  await expect(page.getByTestId('details-screen')).toBeVisible();
  await expect(page).toHaveURL(/\/details$/);
  await expect(page).toHaveTitle('Starlight Cartel');
  const records = await browserRecords(page);
  expect(records).not.toContain('Starlight');
  expect(records).not.toContain('video');

  await page.goBack();
  await expect(page.getByTestId('details-screen')).toHaveCount(0);
  await expect(page.getByTestId('search-screen')).toBeVisible();
  await page.goForward();
  await expect(page.getByTestId('details-screen')).toContainText('Starlight Cartel');

  // The title record lived in memory only: the reload opens the nearest page needing none.
  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('details-screen')).toHaveCount(0);
  await expect(page).toHaveURL(/\/home$/);

  // Back from a reload still walks the earlier entries, and Forward onto the lost details
  // page lands on the dashboard again rather than a blank page.
  await page.goBack();
  await expect(page.getByTestId('search-screen')).toBeVisible();
  await page.goForward();
  await expect(page.getByTestId('home-screen')).toBeVisible();
});

test('Back on the dashboard stays in the app', async ({ page }) => {
  await openDashboard(page);
  await page.getByTestId('tab-new-and-hot').click();
  await expect(page).toHaveURL(/\/new-and-hot$/);
  await expect(page).toHaveTitle('New & Hot');
  await page.goBack();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('who-watching-screen')).toBeVisible();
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
  expect(await browserRecords(page)).not.toContain(PASSWORD);

  await page.reload();
  await expect(page.getByTestId('onboarding-screen')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('profile-setup-screen')).toHaveCount(0);
  await page.goBack();
  await expect(page.getByTestId('signup-screen')).toBeVisible();
});
