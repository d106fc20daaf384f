import type { APIRequestContext, APIResponse, Page } from '@playwright/test';

// Shared by the browser tests and the browsing benchmark, so it throws rather than asserts.

async function ok(answer: Promise<APIResponse>, what: string) {
  const response = await answer;
  if (!response.ok()) throw new Error(`${what} failed with ${response.status()}`);
  return response;
}

/**
 * Creates an account with one viewer profile straight through the API. With a page's request
 * context, the browser keeps the new session's cookie.
 */
export async function createViewer(
  request: APIRequestContext,
  account: { email: string; password: string; profileName: string },
): Promise<{ uid: string }> {
  const signup = await ok(
    request.post('/api/auth/signup', {
      data: { email: account.email, password: account.password },
    }),
    'sign-up',
  );
  const { user } = (await signup.json()) as { user: { uid: string } };
  await ok(
    request.patch(`/api/docs/users/${user.uid}`, {
      data: { email: account.email, whowatching: [{ name: account.profileName, child: false }] },
    }),
    'writing the user document',
  );
  return { uid: user.uid };
}

/** From onboarding: fills the sign-in form and submits it; returns once the tap is sent. */
export async function signIn(
  page: Page,
  account: { email: string; password: string },
  timeout = 15_000,
) {
  await page.getByTestId('onboarding-sign-in-link').click({ timeout });
  await page.getByTestId('signin-email-input').fill(account.email);
  await page.getByTestId('signin-password-input').fill(account.password);
  await page.getByTestId('signin-submit-button').click();
}

/** From onboarding: signs in through the app and picks the first profile on Who's watching. */
export async function signInAndPickProfile(
  page: Page,
  account: { email: string; password: string },
  timeout = 15_000,
) {
  await signIn(page, account, timeout);
  await page.getByTestId('profile-tile-0').click({ timeout });
}
