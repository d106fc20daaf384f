/*
 * Reloads the page a tenth of a second after a sign-in or a sign-out and checks that the new page
 * starts in the changed state. Each test waits for the splash first, as the sign that the change
 * has reached the screen. The sign-out test also plants an observer that marks the root element of
 * the reloaded page, where the last assertion reads it.
 */
import { expect, test, type Page } from '@playwright/test';

import { openDashboard, openOnboarding, PASSWORD, uniqueEmail } from './support/journeys';
import { createViewer, signIn } from './support/viewer';

// The moment between the change and the reload: less than the feed data's write throttle.
const SOON_AFTER_MS = 100;

/** Notes on the page whether a signed-in screen is ever drawn after this point. */
async function watchForSignedInScreens(page: Page) {
  // An init script runs only in documents loaded after it is added, so the caller must reload for
  // the watch to begin.
  await page.addInitScript(() => {
    const seen = () =>
      document.querySelector('[data-testid="who-watching-screen"], [data-testid="home-screen"]');
    new MutationObserver(() => {
      if (seen()) document.documentElement.dataset.sawSignedIn = 'yes';
    }).observe(document, { childList: true, subtree: true });
  });
}

test('a reload right after signing in keeps the user', async ({ page }) => {
  const email = uniqueEmail('reload');
  await createViewer(page.request, { email, password: PASSWORD, profileName: 'Robin' });
  await openOnboarding(page);

  await signIn(page, { email, password: PASSWORD });
  // The signed-in stack begins at its splash.
  await expect(page.getByTestId('onboarding-screen')).toHaveCount(0);
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await page.waitForTimeout(SOON_AFTER_MS);
  await page.reload();
  await expect(page.getByTestId('who-watching-screen')).toBeVisible({ timeout: 15_000 });
});

test('a reload right after signing out never brings the user back', async ({ page }) => {
  await openDashboard(page);
  await page.getByTestId('tab-my-tavorin').click();
  await page.getByTestId('settings-menu-button').click();
  await page.getByTestId('sign-out-button').click();
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await page.waitForTimeout(SOON_AFTER_MS);
  await watchForSignedInScreens(page);
  await page.reload();
  await expect(page.getByTestId('onboarding-screen')).toBeVisible({ timeout: 15_000 });
  // Read once onboarding is visible, so a signed-in screen that flashed by earlier has already
  // left its mark.
  expect(await page.evaluate(() => document.documentElement.dataset.sawSignedIn)).toBeUndefined();
});
