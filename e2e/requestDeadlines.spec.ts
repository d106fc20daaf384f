/*
 * Holds the plans request open to see the app give up by itself, then lets the network through and
 * retries.
 */
import { expect, test } from '@playwright/test';

import { openOnboarding } from './support/journeys';

/**
 * Compares the path alone, so a query string makes no difference and other API reads pass
 * untouched.
 */
const isPlansRead = (url: URL) => url.pathname === '/api/docs/packages';

test('a plans read the server holds open gives up, says so, and Retry brings the plans', async ({
  page,
}) => {
  const held: string[] = [];
  // Taken and never answered, as by a server that accepted the call and went quiet.
  await page.route(isPlansRead, (route) => {
    held.push(route.request().url());
  });
  await openOnboarding(page);
  await page.getByTestId('onboarding-join-button').click();
  await page.getByTestId('signup-see-plans-button').click();

  const notice = page.getByText("Can't reach Tavorin right now");
  await expect(notice).toBeVisible({ timeout: 40_000 });
  await expect(page.getByTestId('plan-column-0')).toHaveCount(0);
  // At least one, not exactly one, which leaves room for the app to ask again before giving up.
  expect(held.length).toBeGreaterThanOrEqual(1);

  // Lifted before Retry is pressed; otherwise the new read would be held as well.
  await page.unroute(isPlansRead);
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByTestId('plan-column-0')).toHaveAttribute('aria-checked', 'true');
  await expect(notice).toHaveCount(0);
});
