/*
 * Follows one chosen profile through reloads on two tabs, then opens a second page in the same
 * browser context to see where the choice stops.
 */
import { expect, test } from '@playwright/test';

import { openDashboard } from './support/journeys';

test('the chosen profile is kept for the session', async ({ page, context }) => {
  await openDashboard(page, 'Robin');
  await expect(page.getByTestId('home-header')).toContainText('For Robin');

  await page.reload();
  await expect(page.getByTestId('home-header')).toContainText('For Robin', { timeout: 15_000 });
  await page.getByTestId('tab-new-and-hot').click();
  await page.reload();
  await expect(page.getByTestId('new-and-hot-screen')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('tab-home').click();
  await expect(page.getByTestId('home-header')).toContainText('For Robin');

  // A new browser session keeps the sign-in but asks again who is watching.
  const fresh = await context.newPage();
  // Pages of one context share cookies and local storage, but each has its own sessionStorage, so
  // this page arrives signed in without the first page's session.
  await fresh.goto('/home');
  await expect(fresh.getByTestId('who-watching-screen')).toBeVisible({ timeout: 15_000 });
  // Checked once the profile question is showing, so the absence of Home is not just a page still
  // loading.
  await expect(fresh.getByTestId('home-screen')).toHaveCount(0);
});
