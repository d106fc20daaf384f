/*
 * Checks how long a picked profile lasts and how the picker draws a profile with no name. The
 * first test reloads one tab, then opens a second page in the same browser context, which shares
 * cookies and local storage but has its own session storage. The second prepares its account over
 * the API, then signs in through the screens.
 */
import { expect, test } from '@playwright/test';

import { openDashboard, openOnboarding, PASSWORD, uniqueEmail } from './support/journeys';
import { createViewer, signIn } from './support/viewer';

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
  await fresh.goto('/home');
  await expect(fresh.getByTestId('who-watching-screen')).toBeVisible({ timeout: 15_000 });
  await expect(fresh.getByTestId('home-screen')).toHaveCount(0);
});

test('a profile with a blank name has a tile aligned with the others, and a name to read out', async ({
  page,
}) => {
  const email = uniqueEmail('blank');
  const { uid } = await createViewer(page.request, { email, password: PASSWORD, profileName: '' });
  const patch = await page.request.patch(`/api/docs/users/${uid}`, {
    data: {
      whowatching: [
        { name: '', child: false },
        { name: 'Robin', child: false },
      ],
    },
  });
  expect(patch.ok()).toBe(true);
  await openOnboarding(page);
  await signIn(page, { email, password: PASSWORD });
  // The second tile comes from the patched list, so both profiles are drawn before names and
  // positions are read.
  await expect(page.getByTestId('profile-tile-1')).toBeVisible({ timeout: 15_000 });

  await expect(page.getByTestId('profile-tile-0')).toHaveAccessibleName('Unnamed profile');
  await expect(page.getByTestId('profile-tile-1')).toHaveAccessibleName('Robin');
  const blank = await page.getByTestId('profile-tile-0-picture').boundingBox();
  const named = await page.getByTestId('profile-tile-1-picture').boundingBox();
  // With zero digits the tops may differ by less than half a pixel: 120 and 120.4 pass, 120 and
  // 121 fail.
  expect(blank!.y).toBeCloseTo(named!.y, 0);
});
