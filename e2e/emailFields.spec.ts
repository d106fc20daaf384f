/*
 * Checks that the e-mail fields of sign-in and sign-up leave typed spaces alone. Two openers lead
 * to the two forms and return the field, so one test body serves both; a last test follows the
 * spaces into the sign-in request.
 */
import { expect, test, type Page } from '@playwright/test';

import { openOnboarding, PASSWORD, pressesTaken } from './support/journeys';

async function openSignIn(page: Page) {
  await openOnboarding(page);
  await page.getByTestId('onboarding-sign-in-link').click();
  return page.getByTestId('signin-email-input');
}

async function openSignUpAccount(page: Page) {
  await openOnboarding(page);
  await page.getByTestId('onboarding-join-button').click();
  await page.getByTestId('signup-see-plans-button').click();
  await pressesTaken(page);
  await page.getByTestId('signup-plan-continue-button').click();
  return page.getByTestId('signup-email-input');
}

for (const [form, open] of [
  ['sign-in', openSignIn],
  ['sign-up', openSignUpAccount],
] as const) {
  test(`the ${form} e-mail field keeps what was typed and asks for the e-mail keyboard`, async ({
    page,
  }) => {
    const field = await open(page);
    // Spaces alone, after and before the address. A native input of type email would strip them,
    // so the keyboard is asked for through inputmode instead.
    for (const typed of ['   ', 'x@y.z ', ' x@y.z']) {
      await field.fill(typed);
      await expect(field).toHaveValue(typed);
    }
    await expect(field).toHaveAttribute('inputmode', 'email');
    await expect(field).toHaveAttribute('autocomplete', 'email');
  });
}

test('sign-in takes an e-mail of spaces as filled and sends it as typed', async ({ page }) => {
  const field = await openSignIn(page);
  await field.fill('   ');
  await page.getByTestId('signin-password-input').fill(PASSWORD);
  const submit = page.getByTestId('signin-submit-button');
  await expect(submit).toBeEnabled();
  // The wait starts before the click, so a request sent at once is not missed.
  const sent = page.waitForRequest('**/api/auth/signin');
  await submit.click();
  expect((await sent).postDataJSON()).toMatchObject({ email: '   ', password: PASSWORD });
});
