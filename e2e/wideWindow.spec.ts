import { expect, test } from '@playwright/test';

import { openDashboard } from './support/journeys';

for (const viewport of [
  { width: 1280, height: 800 },
  { width: 360, height: 640 },
]) {
  test.describe(`a ${viewport.width}×${viewport.height} window`, () => {
    test.use({ viewport });

    test('draws the app in a centred column no wider than a phone', async ({ page }) => {
      await openDashboard(page);
      const column = Math.min(viewport.width, 480);
      const home = await page.getByTestId('home-screen').boundingBox();
      expect(home?.width).toBeCloseTo(column, 0);
      expect(home?.x).toBeCloseTo((viewport.width - column) / 2, 0);

      // The featured poster and the row tiles are sized from the column, not the window.
      const featured = await page.locator('[data-testid^="featured-card-"]').first().boundingBox();
      expect(featured!.width).toBeLessThanOrEqual(column);
      const tile = await page
        .locator('[data-testid^="home-row-"] [role="button"], [data-testid^="home-row-"] button')
        .first()
        .boundingBox();
      expect(tile!.width).toBeLessThan(column / 2);
      const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
      expect(background).toBe('rgb(0, 0, 0)');
    });

    test('keeps a dialog drawn over the whole window inside the column', async ({ page }) => {
      await openDashboard(page);
      const column = Math.min(viewport.width, 480);
      await page.getByTestId('home-categories-chip').click();
      const picker = await page.getByTestId('home-category-modal').boundingBox();
      expect(picker!.width).toBeLessThanOrEqual(column);
      expect(picker!.x).toBeGreaterThanOrEqual((viewport.width - column) / 2 - 1);
    });
  });
}
