/*
 * Drives the app through lost sessions, refused sign-ups, failing requests and clicks that come
 * too fast. Accounts made ahead of a test go through page.request, which shares its cookies with
 * the page, so the cookies are cleared before onboarding opens and the test signs in through the
 * screens. Failures are made in the browser, by clearing cookies, aborting routes or going
 * offline, while the server keeps running. Each test takes its own address from uniqueEmail, since
 * tests run in parallel against one server.
 */
import { expect, test } from '@playwright/test';

import {
  createAccountByApi,
  openOnboarding,
  PASSWORD,
  uniqueEmail,
  pressesTaken,
} from './support/journeys';
import { createViewer, signIn } from './support/viewer';

test('a session the browser no longer holds returns the app to onboarding', async ({ page }) => {
  const email = uniqueEmail('cleared');
  await createViewer(page.request, { email, password: PASSWORD, profileName: 'Robin' });
  await page.context().clearCookies();
  await openOnboarding(page);
  await signIn(page, { email, password: PASSWORD });
  await expect(page.getByTestId('profile-tile-0')).toBeVisible({ timeout: 15_000 });

  // Only the cookies go; whatever else the browser has stored for the app stays, so the reload
  // starts from that state without a session.
  await page.context().clearCookies();
  await page.reload();
  await expect(page.getByTestId('onboarding-screen')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('who-watching-screen')).toHaveCount(0);
});

test('the keyboard cannot reach FINISH past an unticked terms box', async ({ page }) => {
  await openOnboarding(page);
  await page.getByTestId('onboarding-join-button').click();
  await page.getByTestId('signup-see-plans-button').click();
  // Presses are held off for a moment after a step opens, as the CONTINUE test below shows, so the
  // flow waits before it clicks on.
  await pressesTaken(page);
  await page.getByTestId('signup-plan-continue-button').click();
  await page.getByTestId('signup-email-input').fill(uniqueEmail('keyboard'));
  await page.getByTestId('signup-password-input').fill(PASSWORD);

  const reached: string[] = [];
  // Thirty presses walk the focus through the page; an element without a test id is recorded as an
  // empty string.
  for (let step = 0; step < 30; step += 1) {
    await page.keyboard.press('Tab');
    reached.push(
      await page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? ''),
    );
  }
  // Finding the checkbox shows that the walk did get through the form, which gives the two
  // absences below their meaning.
  expect(reached).toContain('signup-terms-checkbox');
  expect(reached).not.toContain('signup-finish-button');
  expect(reached.filter((id) => id.startsWith('signup-payment-'))).toEqual([]);

  // Enter goes to whatever holds the focus after the last Tab, and must not finish the sign-up
  // either.
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('profile-setup-screen')).toHaveCount(0);
});

test('a refused sign-up says why and offers to sign in instead', async ({ page }) => {
  const email = uniqueEmail('taken');
  await createAccountByApi(page.request, email);
  await page.context().clearCookies();
  await openOnboarding(page);
  await page.getByTestId('onboarding-join-button').click();
  await page.getByTestId('signup-see-plans-button').click();
  await pressesTaken(page);
  await page.getByTestId('signup-plan-continue-button').click();
  // The malformed address is tried first; the later fill replaces it with one that is well formed
  // but already taken.
  await page.getByTestId('signup-email-input').fill('not an address');
  await expect(page.getByTestId('signup-email-hint')).toBeVisible();
  await expect(page.getByTestId('signup-account-continue-button')).toBeDisabled();
  await page.getByTestId('signup-email-input').fill(email);
  await page.getByTestId('signup-password-input').fill(PASSWORD);
  await page.getByTestId('signup-terms-checkbox').click();
  await page.getByTestId('signup-account-continue-button').click();
  await pressesTaken(page);
  await page.getByTestId('signup-finish-button').click();
  await pressesTaken(page);
  // The flow gets this far with the taken address; the refusal is expected only after this press.
  await page.getByTestId('profile-finish-signup-button').click();

  const bar = page.getByTestId('message-bar');
  await expect(bar).toContainText('That email address is already in use!');
  // Searched for inside the bar, so that no other Sign In button on the page can match.
  await bar.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByTestId('signin-screen')).toBeVisible();
});

test('an account left before its first profile was named can name it on Who’s watching', async ({
  page,
}) => {
  const email = uniqueEmail('halfmade');
  // This makes the account alone, without a profile name, unlike createViewer in the other tests.
  await createAccountByApi(page.request, email);
  await page.context().clearCookies();
  await openOnboarding(page);
  await signIn(page, { email, password: PASSWORD });

  await expect(page.getByText('Who will be watching Tavorin?')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('profile-name-input').fill('Sam');
  await page.getByTestId('profile-continue-button').click();
  await expect(page.getByTestId('profile-tile-0')).toContainText('Sam');

  // The reload drops what the screen held in memory, so the name has to come back from storage or
  // the server.
  await page.reload();
  await expect(page.getByTestId('profile-tile-0')).toContainText('Sam', { timeout: 15_000 });
});

test('Who’s watching recovers once the server answers again', async ({ page }) => {
  const email = uniqueEmail('offline');
  await createViewer(page.request, { email, password: PASSWORD, profileName: 'Robin' });
  await page.context().clearCookies();
  await openOnboarding(page);
  // Set before signing in, so that the first read of the profiles already fails. Requests to paths
  // outside the pattern still reach the server.
  await page.route('**/api/docs/users/**', (route) => route.abort('internetdisconnected'));
  await signIn(page, { email, password: PASSWORD });

  await expect(page.getByText("Can't reach Tavorin right now")).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('profile-tile-0')).toHaveCount(0);
  // Takes the same pattern as the route call, since that is how the handler is found and removed.
  await page.unroute('**/api/docs/users/**');
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByTestId('profile-tile-0')).toContainText('Robin');
  await expect(page.getByText("Can't reach Tavorin right now")).toHaveCount(0);
});

test('a double click opens only the next screen', async ({ page }) => {
  const email = uniqueEmail('double');
  await createViewer(page.request, { email, password: PASSWORD, profileName: 'Robin' });
  await page.context().clearCookies();
  await openOnboarding(page);
  await signIn(page, { email, password: PASSWORD });
  await page.getByTestId('profile-tile-0').dblclick({ timeout: 15_000 });
  await expect(page.getByTestId('home-screen')).toBeVisible();
  // A count of 0 passes at once if the screen has yet to open, so a second is left for a late one
  // to appear.
  await page.waitForTimeout(1000);
  await expect(page.getByTestId('details-screen')).toHaveCount(0);

  // Without its session the app starts at onboarding again, where the sign-up steps get the same
  // double click.
  await page.context().clearCookies();
  await page.reload();
  await page.getByTestId('onboarding-join-button').click({ timeout: 15_000 });
  await page.getByTestId('signup-see-plans-button').dblclick();
  // Being in the viewport is stricter than being visible, which a step lying off to the side could
  // also satisfy.
  await expect(page.getByText('STEP 2 OF 4')).toBeInViewport();
  await page.waitForTimeout(1000);
  await expect(page.getByText('STEP 2 OF 4')).toBeInViewport();
});

test('two quick single clicks on CONTINUE open one step; a click after the hold goes on', async ({
  page,
}) => {
  await openOnboarding(page);
  await page.getByTestId('onboarding-join-button').click();
  await page.getByTestId('signup-see-plans-button').click();
  await pressesTaken(page);
  await page.getByTestId('signup-plan-continue-button').click();
  await page.getByTestId('signup-email-input').fill(uniqueEmail('twice'));
  await page.getByTestId('signup-password-input').fill(PASSWORD);
  await page.getByTestId('signup-terms-checkbox').click();

  // FINISH lies where CONTINUE was: the second click would land on it.
  const box = (await page.getByTestId('signup-account-continue-button').boundingBox())!;
  // The centre is worked out before the first click, because the mouse then presses bare
  // coordinates and hits whatever lies there by that time. A locator's click would look for its
  // own button instead.
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.click(x, y);
  // Both presses are sent as single clicks, so the second cannot be recognised by a double-click
  // count.
  await page.waitForTimeout(120);
  await page.mouse.click(x, y);
  await expect(page.getByText('STEP 4 OF 4')).toBeInViewport();
  await expect(page.getByTestId('profile-setup-screen')).toHaveCount(0);

  // Once the hold is over the same spot takes a press again.
  await pressesTaken(page);
  await page.mouse.click(x, y);
  await expect(page.getByTestId('profile-setup-screen')).toBeVisible();
});

test('a failed read is tried again as soon as the browser is back online', async ({ page }) => {
  const email = uniqueEmail('online');
  await createViewer(page.request, { email, password: PASSWORD, profileName: 'Robin' });
  await page.context().clearCookies();
  await openOnboarding(page);
  await page.route('**/api/docs/users/**', (route) => route.abort('internetdisconnected'));
  await signIn(page, { email, password: PASSWORD });
  await expect(page.getByTestId('who-watching-screen')).toBeVisible({ timeout: 15_000 });

  // Failing reads are tried after 1, 2 and 4 s; back online at about 8 s, the next try would be
  // 7 s away, so the tiles arriving within 4 s show the return was heard.
  await page.context().setOffline(true);
  // Counted from the first failure, the tries fall at about 1, 3 and 7 s, and the next, after a
  // doubled wait of 8 s, at about 15 s.
  await page.waitForTimeout(8000);
  // Removed while still offline: if the route outlived the return, the read that the return sets
  // off would be aborted too.
  await page.unroute('**/api/docs/users/**');
  await page.context().setOffline(false);
  await expect(page.getByTestId('profile-tile-0')).toContainText('Robin', { timeout: 4000 });
});
