/*
 * Walks the signed-out journeys through the real screens: sign-up, sign-in, the privacy and help
 * pages, and the plans table on a small phone. Tests that need an existing account create it over
 * the API first and then act as its visitor in the page. Besides the screens reached, they check
 * what the browser gets to hold: the keys of the server's answers, the address, the stored copy
 * and local storage.
 */
import { expect, test } from '@playwright/test';

import {
  createAccountByApi,
  openOnboarding,
  PASSWORD,
  storedCopyText,
  uniqueEmail,
  pressesTaken,
} from './support/journeys';

test('a new visitor signs up, names a profile and reaches Who’s watching; a reload keeps them signed in', async ({
  page,
}) => {
  const email = uniqueEmail('signup');
  await openOnboarding(page);
  await page.getByTestId('onboarding-join-button').click();
  await expect(page.getByTestId('signup-screen')).toBeVisible();
  await page.getByTestId('signup-see-plans-button').click();

  // The cheapest plan comes first and is chosen; any cell of another column chooses that one.
  await expect(page.getByTestId('plan-column-0')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('plan-price-0')).toHaveText('$7.99');
  await page.getByTestId('plan-hd-2').click();
  await expect(page.getByTestId('plan-column-2')).toHaveAttribute('aria-checked', 'true');
  // Choosing a column must also clear the earlier choice, as in a radio group.
  await expect(page.getByTestId('plan-column-0')).not.toHaveAttribute('aria-checked', 'true');
  await pressesTaken(page);
  await page.getByTestId('signup-plan-continue-button').click();

  await page.getByTestId('signup-email-input').fill(email);
  await page.getByTestId('signup-password-input').fill(PASSWORD);
  const accountContinue = page.getByTestId('signup-account-continue-button');
  // E-mail and password alone do not open the way on; the terms must be ticked too.
  await expect(accountContinue).toBeDisabled();
  await page.getByTestId('signup-terms-checkbox').click();
  await expect(accountContinue).toBeEnabled();
  await accountContinue.click();
  await pressesTaken(page);
  await page.getByTestId('signup-finish-button').click();

  await expect(page.getByTestId('profile-setup-screen')).toBeVisible();
  await pressesTaken(page);
  // The wait is set up before the press and awaited after it, since an answer that came before the
  // listener would be missed. This press sends the sign-up, so the account exists before the
  // profile gets its name below.
  const signedUp = page.waitForResponse('**/api/auth/signup');
  await page.getByTestId('profile-finish-signup-button').click();
  // The session is in the HttpOnly cookie alone: script that sees the answer never holds it.
  expect(Object.keys(await (await signedUp).json())).toEqual(['user']);
  await page.getByTestId('profile-name-input').fill('Robin');
  await pressesTaken(page);
  await page.getByTestId('profile-continue-button').click();

  // Signed in: the signed-in stack starts at its splash, then Who's watching.
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await expect(page.getByTestId('who-watching-screen')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('profile-tile-0')).toBeVisible();
  await expect(page.getByTestId('profile-tile-0')).toContainText('Robin');
  // Exactly one profile was made: tile 0 is there and no tile 1 follows it.
  await expect(page.getByTestId('profile-tile-1')).toHaveCount(0);

  // The password never reached the address bar, the stored copy or local storage.
  expect(page.url()).not.toContain(encodeURIComponent(PASSWORD));
  expect(new URL(page.url()).search).toBe('');
  // The stored copy may be written a little later, so this polls until the e-mail is in it. Only
  // then does the absence of the password on the next line mean anything; an empty copy would pass
  // as well.
  await expect.poll(() => storedCopyText(page)).toContain(email);
  expect(await storedCopyText(page)).not.toContain(PASSWORD);
  // Spreading local storage into a plain object gives every key with its value, so the password is
  // looked for in all entries at once.
  expect(await page.evaluate(() => JSON.stringify({ ...localStorage }))).not.toContain(PASSWORD);

  await page.reload();
  await expect(page.getByTestId('who-watching-screen')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('onboarding-screen')).toHaveCount(0);
});

test('signing up again with a taken e-mail stays on the first page of profile setup', async ({
  page,
  request,
}) => {
  const email = uniqueEmail('taken');
  // The request fixture keeps its cookies apart from the page's, so creating the account here
  // leaves the page signed out.
  await createAccountByApi(request, email);
  await openOnboarding(page);
  await page.getByTestId('onboarding-join-button').click();
  await page.getByTestId('signup-see-plans-button').click();
  await pressesTaken(page);
  await page.getByTestId('signup-plan-continue-button').click();
  await page.getByTestId('signup-email-input').fill(email);
  await page.getByTestId('signup-password-input').fill(PASSWORD);
  await page.getByTestId('signup-terms-checkbox').click();
  await page.getByTestId('signup-account-continue-button').click();
  await pressesTaken(page);
  await page.getByTestId('signup-finish-button').click();

  const finish = page.getByTestId('profile-finish-signup-button');
  await pressesTaken(page);
  await finish.click();
  await expect(finish).toBeEnabled();
  // The refused visitor still has the button in view and can press it again.
  await expect(finish).toBeInViewport();
  // The name field is on the next page of the setup. The check is on the viewport rather than on
  // presence, so it holds even when the field is already in the document, out of sight.
  await expect(page.getByTestId('profile-name-input')).not.toBeInViewport();
  await expect(page.getByTestId('who-watching-screen')).toHaveCount(0);
});

test('a wrong password shows the server’s message for 3 s; the right one passes the splash to Who’s watching', async ({
  page,
  request,
}) => {
  const email = uniqueEmail('signin');
  await createAccountByApi(request, email);
  await openOnboarding(page);
  await page.getByTestId('onboarding-sign-in-link').click();
  await expect(page.getByTestId('signin-screen')).toBeVisible();

  await page.getByTestId('signin-email-input').fill(email);
  await page.getByTestId('signin-password-input').fill('not the password');
  await page.getByTestId('signin-submit-button').click();
  const bar = page.getByTestId('message-bar');
  await expect(bar).toContainText('The e-mail address or password is incorrect.');
  // Five seconds leave two to spare over the three the message is shown.
  await expect(bar).toBeHidden({ timeout: 5_000 });

  // Only the password is filled again; the e-mail is still there from the first attempt.
  await page.getByTestId('signin-password-input').fill(PASSWORD);
  // Set up after the failed attempt has been answered, so it can only catch the answer to the
  // second press.
  const signedIn = page.waitForResponse('**/api/auth/signin');
  await page.getByTestId('signin-submit-button').click();
  expect(Object.keys(await (await signedIn).json())).toEqual(['user']);
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await expect(page.getByTestId('who-watching-screen')).toBeVisible({ timeout: 15_000 });
});

test('a page’s script that asks for the session’s token gets the cookie alone', async ({
  page,
  request,
}) => {
  const email = uniqueEmail('token');
  await createAccountByApi(request, email);
  await openOnboarding(page);
  // The function runs in the browser and cannot see the test's variables, so the e-mail and
  // password are handed over as its argument. Calling fetch there makes the request the page's
  // own, with its origin and cookies.
  const answer = await page.evaluate(
    async ({ email, password }) => {
      const response = await fetch('/api/auth/signin', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'Session-Delivery': 'token' },
        body: JSON.stringify({ email, password }),
      });
      // Just the status and the key names go back to the test, which is enough to see whether the
      // body has more than the user.
      return { status: response.status, keys: Object.keys(await response.json()) };
    },
    { email, password: PASSWORD },
  );
  // The sign-in succeeds in spite of the header asking for a token, and its body still has the
  // single key "user".
  expect(answer).toEqual({ status: 200, keys: ['user'] });
});

test('privacy and help open from onboarding and close back to it', async ({ page }) => {
  await openOnboarding(page);
  await page.getByTestId('onboarding-privacy-link').click();
  await expect(page.getByTestId('privacy-screen')).toBeVisible();
  await page.getByTestId('header-back-button').click();
  // The closed page must be gone from the document, not merely covered by onboarding.
  await expect(page.getByTestId('privacy-screen')).toHaveCount(0);
  await expect(page.getByTestId('onboarding-screen')).toBeVisible();

  await page.getByTestId('onboarding-help-link').click();
  await expect(page.getByTestId('help-screen')).toBeVisible();
  await page.getByTestId('help-back-button').click();
  await expect(page.getByTestId('help-screen')).toHaveCount(0);
  await expect(page.getByTestId('onboarding-screen')).toBeVisible();
});

test.describe('a 360×640 touch phone', () => {
  // These options hold for this group alone; the tests above run at the configured size.
  test.use({ viewport: { width: 360, height: 640 }, hasTouch: true, isMobile: true });

  test('the plans table shows that more of it lies below the buttons, until its end is seen', async ({
    page,
  }) => {
    await openOnboarding(page);
    await page.getByTestId('onboarding-join-button').click();
    await page.getByTestId('signup-see-plans-button').click();
    await expect(page.getByTestId('plan-column-1')).toBeVisible();
    const more = page.getByRole('button', { name: 'Scroll down for more' });
    await expect(more).toBeVisible();
    // The last row has to start out of sight, or reaching it below would prove nothing.
    await expect(page.getByTestId('plan-cancelanytime-0')).not.toBeInViewport();
    // Each press scrolls on; the sign goes once the table's last row is in sight.
    await expect(async () => {
      // The block is repeated until it passes: each round presses the button if it is there, then
      // gives it a second to go. If it is still there the round fails and the next one presses
      // again, so the number of presses needn't be known.
      if (await more.isVisible()) await more.click();
      await expect(more).toHaveCount(0, { timeout: 1_000 });
    }).toPass({ timeout: 15_000 });
    await expect(more).toHaveCount(0);
    await expect(page.getByTestId('plan-cancelanytime-0')).toBeInViewport();
  });
});
