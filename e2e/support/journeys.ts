import { expect, type APIRequestContext, type Page } from '@playwright/test';

import { createViewer, signInAndPickProfile } from './viewer';

let counter = 0;

/** A fresh address per test, so parallel workers never share an account. */
export function uniqueEmail(label: string): string {
  counter += 1;
  return `${label}-${process.pid}-${Date.now()}-${counter}@tavorin.test`;
}

export const PASSWORD = 'correct horse 42';

/** Creates an account straight through the API, for tests that start signed out. */
export async function createAccountByApi(request: APIRequestContext, email: string) {
  const response = await request.post('/api/auth/signup', {
    data: { email, password: PASSWORD },
  });
  expect(response.ok()).toBe(true);
  return (await response.json()) as { user: { uid: string } };
}

/**
 * Waits until the screen just opened takes presses: for a moment after each move a click on the
 * spot of the one before is held back, as a repeat of it.
 */
export async function pressesTaken(page: Page) {
  await page.waitForFunction(() => !document.documentElement.hasAttribute('data-presses-held'));
}

export async function openOnboarding(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('onboarding-screen')).toBeVisible({ timeout: 15_000 });
}

/** The text of the app's stored copy in IndexedDB, or null when nothing is stored yet. */
export function storedCopyText(page: Page): Promise<string | null> {
  return page.evaluate(
    () =>
      new Promise<string | null>((resolve, reject) => {
        const request = indexedDB.open('Tavorin', 1);
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          if (!db.objectStoreNames.contains('keyvalue')) return resolve(null);
          const read = db.transaction('keyvalue').objectStore('keyvalue').get('Tavorin');
          read.onsuccess = async () => {
            const value: unknown = read.result;
            db.close();
            resolve(value instanceof Blob ? await value.text() : ((value as string) ?? null));
          };
          read.onerror = () => reject(read.error);
        };
      }),
  );
}

/**
 * Signs a new account in through the API (the browser context keeps the session cookie),
 * gives it one viewer profile, and opens the dashboard as that profile.
 */
export async function openDashboard(page: Page, profileName = 'Robin') {
  const email = uniqueEmail('viewer');
  const { uid } = await createViewer(page.request, { email, password: PASSWORD, profileName });
  await openOnboarding(page);
  await signInAndPickProfile(page, { email, password: PASSWORD });
  await expect(page.getByTestId('home-screen')).toBeVisible();
  return { email, uid };
}

/** The demo film the player's tests play. */
export const FILM = 'Lanterns Over Kettleby';

/** From Home: finds a title by its name and opens its details page. */
export async function openDetailsOf(page: Page, name = FILM) {
  await page.getByTestId('home-search-button').click();
  await page.getByTestId('search-input').fill(name);
  await page.getByTestId('search-result-0').click();
  const details = page.getByTestId('details-screen');
  await expect(details).toBeVisible();
  await expect(details).toContainText(name);
}

/** From Home: opens the film's details page and presses Play, until the player shows. */
export async function playFromHome(page: Page, name = FILM) {
  await openDetailsOf(page, name);
  await page.getByTestId('details-play-button').click();
  await expect(page.getByTestId('video-player-screen')).toBeVisible();
}
