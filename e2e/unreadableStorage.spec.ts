import { expect, test } from '@playwright/test';

import { openDashboard, storedCopyText } from './support/journeys';

const ONCE_FLAG = 'tavorin.e2e.unreadableStart';

test('a start that cannot read the stored collection answers keeps the signed-in copy for the next', async ({
  page,
}) => {
  await openDashboard(page);
  // The signed-in state and the collection answers it refers to are stored.
  await expect
    .poll(
      async () =>
        (JSON.parse((await storedCopyText(page)) ?? '{}') as { collections?: unknown[] })
          .collections?.length ?? 0,
      { timeout: 15_000 },
    )
    .toBeGreaterThan(0);
  const signedIn = await storedCopyText(page);

  // The next load only: the browser fails to read every stored Blob's bytes back.
  await page.addInitScript((flag) => {
    if (sessionStorage.getItem(flag) != null) return;
    sessionStorage.setItem(flag, 'done');
    Blob.prototype.arrayBuffer = () =>
      Promise.reject(new DOMException('The file could not be read', 'NotReadableError'));
  }, ONCE_FLAG);
  const logged: string[] = [];
  page.on('console', (message) => logged.push(message.text()));
  await page.reload();
  await expect(page.getByTestId('onboarding-screen')).toBeVisible({ timeout: 15_000 });
  // The failed read was tried again and given up, not taken for a damaged copy.
  await expect
    .poll(() => logged.some((line) => line.includes('Error reading stored data')))
    .toBe(true);
  expect(await storedCopyText(page)).toBe(signedIn);

  await page.reload();
  await expect(
    page.getByTestId('home-screen').or(page.getByTestId('who-watching-screen')),
  ).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('onboarding-screen')).toHaveCount(0);
});
