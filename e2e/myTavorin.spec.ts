/*
 * Walks the profile tab's user journeys in a browser: its sheets and settings pages, signing out
 * and in again, and the layout of a long name on a small phone. Each test first gets a dashboard
 * from openDashboard, and openMyTavorin and openMenu then wait for what they opened before the
 * next step. Elements are found by test id, and a page is checked both when it opens and when it
 * has gone. The sign-out test also needs the account made at the start, because it signs in again
 * with that email.
 */
import { expect, test, type Page } from '@playwright/test';

import { openDashboard, PASSWORD } from './support/journeys';

async function openMyTavorin(page: Page) {
  const account = await openDashboard(page, 'Robin');
  await page.getByTestId('tab-my-tavorin').click();
  await expect(page.getByTestId('download-screen')).toBeVisible();
  return account;
}

async function openMenu(page: Page) {
  await page.getByTestId('settings-menu-button').click();
  await expect(page.getByTestId('settings-menu-modal')).toBeVisible();
}

test('the third tab opens both sheets and every page, and each closes back', async ({ page }) => {
  await openMyTavorin(page);
  await expect(page.getByTestId('download-screen')).toContainText('Robin');

  await page.getByTestId('switch-profile-button').click();
  await expect(page.getByTestId('switch-profile-modal')).toBeVisible();
  await expect(page.getByTestId('switch-profile-tile-0')).toBeVisible();
  await page.getByTestId('switch-profile-close-button').click();
  await expect(page.getByTestId('switch-profile-modal')).toBeHidden();

  // Each entry holds the menu row to press, the screen it opens and the button that closes that
  // screen.
  const pages: [string, string, string][] = [
    ['settings-menu-row-manage-profiles', 'manage-profiles-screen', 'manage-profiles-done-button'],
    ['settings-menu-row-account', 'account-screen', 'settings-close-button'],
    ['settings-menu-row-help', 'help-screen', 'help-back-button'],
  ];
  // No entry closes the menu: it is still open when a page it opened closes.
  await openMenu(page);
  for (const [row, screen, close] of pages) {
    await page.getByTestId(row).click();
    await expect(page.getByTestId(screen)).toBeVisible();
    // The close button is looked up inside its own screen because settings-close-button also
    // serves the app settings screen, and Playwright refuses a click that matches several
    // elements.
    await page.getByTestId(screen).getByTestId(close).click();
    // A count of zero asks for the screen to leave the DOM; a check for hidden would also pass on
    // one that is still mounted.
    await expect(page.getByTestId(screen)).toHaveCount(0);
    await expect(page.getByTestId('settings-menu-modal')).toBeVisible();
  }

  // The menu is still open from the loop above, so it is not opened again.
  await page.getByTestId('settings-menu-row-app-settings').click();
  await expect(page.getByTestId('app-settings-screen')).toBeVisible();
  const subPages: [string, string][] = [
    ['settings-row-mobile-data-usage', 'manage-data-usage-screen'],
    ['settings-row-smart-downloads', 'smart-downloads-screen'],
    ['settings-row-video-quality', 'video-quality-screen'],
  ];
  for (const [row, screen] of subPages) {
    await page.getByTestId(row).click();
    await expect(page.getByTestId(screen)).toBeVisible();
    await page.getByTestId(screen).getByTestId('settings-back-button').click();
    await expect(page.getByTestId(screen)).toHaveCount(0);
  }
  // Closing goes from the top down: app settings first, then the menu beneath it.
  await page.getByTestId('app-settings-screen').getByTestId('settings-close-button').click();
  await page.getByTestId('settings-menu-close-button').click();
  await expect(page.getByTestId('settings-menu-modal')).toBeHidden();
  await expect(page.getByTestId('download-screen')).toBeVisible();
});

test('sign-out returns to onboarding, stays signed out after a reload, and sign-in works again', async ({
  page,
}) => {
  const { email } = await openMyTavorin(page);
  await openMenu(page);
  await page.getByTestId('sign-out-button').click();
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await expect(page.getByTestId('onboarding-screen')).toBeVisible({ timeout: 15_000 });

  // The server revoked the browser's session along with it.
  const read = await page.request.get('/api/docs/genres');
  // page.request shares the browser context's cookies, so this asks as the same browser would. A
  // 401 answer does not throw, which leaves the status to be checked here.
  expect(read.status()).toBe(401);

  // The reload drops everything held in memory, so onboarding must come from what was stored or
  // from the server.
  await page.reload();
  await expect(page.getByTestId('onboarding-screen')).toBeVisible({ timeout: 15_000 });

  await page.getByTestId('onboarding-sign-in-link').click();
  await page.getByTestId('signin-email-input').fill(email);
  await page.getByTestId('signin-password-input').fill(PASSWORD);
  await page.getByTestId('signin-submit-button').click();
  await expect(page.getByTestId('who-watching-screen')).toBeVisible({ timeout: 15_000 });
});

test.describe('a 360×640 phone', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('cuts a long first-profile name with an ellipsis and keeps the chevron on screen', async ({
    page,
  }) => {
    await openDashboard(page, 'Wilhelmina-Constance Featherstonehaugh');
    await page.getByTestId('tab-my-tavorin').click();
    const row = page.getByTestId('switch-profile-button');
    await expect(row).toContainText('Wilhelmina');
    // Every part of the row, the chevron too, lies inside the window once the tab has slid in.
    const inside = () =>
      row.evaluate((button) =>
        [...button.querySelectorAll('*')].every((element) => {
          // An element with no width draws nothing and passes. In the 360-pixel window, a box from
          // 340 to 372 fails because its right edge is past 360.
          const box = element.getBoundingClientRect();
          return box.width === 0 || (box.left >= 0 && box.right <= window.innerWidth);
        }),
      );
    // Polling measures the row again until the slide has ended.
    await expect.poll(inside).toBe(true);
    const name = await page.getByTestId('switch-profile-name').evaluate((text) => ({
      cut: text.scrollWidth > text.clientWidth,
      ellipsis: getComputedStyle(text).textOverflow,
    }));
    // Both halves are needed: the ellipsis style is also present on a name that fits, and only the
    // scroll width shows that this one is cut.
    expect(name).toEqual({ cut: true, ellipsis: 'ellipsis' });
  });
});
