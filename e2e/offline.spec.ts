/*
 * Checks the app as an installed one: opening without a network, and describing itself in a
 * manifest. The offline test first waits for the stored copy and for the service worker, and only
 * then cuts the network, since the reload has nothing else to draw from.
 */
import { expect, test } from '@playwright/test';

import { openDashboard, storedCopyText } from './support/journeys';

test('offline, a reload opens the stored app; the feeds are read again when the network returns', async ({
  page,
  context,
}) => {
  await openDashboard(page);
  const featured = page.locator('[data-testid^="featured-card-"]').first();
  await expect(featured).toBeVisible();
  // The feeds drawn are in the stored copy, up to Home's last row.
  const lastRow = await page
    .locator('[data-testid^="home-row-"]')
    .last()
    .getAttribute('data-testid');
  // Home-row-abc gives abc, and the poll looks for it with its quotes, so a longer id that merely
  // contains it does not match.
  const lastRowId = lastRow!.replace('home-row-', '');
  await expect.poll(() => storedCopyText(page), { timeout: 15_000 }).toContain(`"${lastRowId}"`);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // A ready worker is active but need not control this page yet; the controller stays null until
  // it does.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller != null))
    .toBe(true);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('[data-testid^="featured-card-"]').first()).toBeVisible();

  // The worker never answers for the API: a read made offline fails rather than being served.
  const offlineRead = await page.evaluate(() =>
    fetch('/api/health').then(
      () => 'answered',
      () => 'failed',
    ),
  );
  expect(offlineRead).toBe('failed');

  // The wait is set up before the network returns, so a read sent at once on reconnecting is not
  // missed.
  const reads = page.waitForRequest((request) => request.url().includes('/api/docs/'));
  await context.setOffline(false);
  await reads;
});

test('the export is installable: a manifest with icons, standalone on black', async ({ page }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = await (await page.request.get(href!)).json();
  expect(manifest).toMatchObject({
    name: 'Tavorin',
    short_name: 'Tavorin',
    display: 'standalone',
    theme_color: '#000000',
    background_color: '#000000',
  });
  // Each icon must be served with the very type the manifest declares for it; a missing file
  // answered with an HTML page would fail here.
  for (const icon of manifest.icons as { src: string; type: string }[]) {
    const answer = await page.request.get(icon.src);
    expect(answer.headers()['content-type']).toBe(icon.type);
  }
  expect(manifest.icons.map((icon: { sizes: string }) => icon.sizes)).toEqual(
    expect.arrayContaining(['192x192', '512x512']),
  );
});
