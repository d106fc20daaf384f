/*
 * Measures the layout in the browser at a wide and a narrow window size. The first two tests are
 * made once per size and check that the app keeps to a centred column of at most 480 px, dialogs
 * included. The player is the exception and takes the whole window, after which the page behind it
 * must be back in the column. The last test checks on the narrow window that two texts fit, using
 * placeholderClipped for the one in the search field.
 */
import { expect, test, type Page } from '@playwright/test';

import { openDashboard } from './support/journeys';

for (const viewport of [
  { width: 1280, height: 800 },
  { width: 360, height: 640 },
]) {
  // The size is part of the title, which keeps the tests made by the loop apart.
  test.describe(`a ${viewport.width}×${viewport.height} window`, () => {
    test.use({ viewport });

    test('draws the app in a centred column no wider than a phone', async ({ page }) => {
      await openDashboard(page);
      // A 1280 px window gives a column of 480 with its left edge at (1280 - 480) / 2 = 400; a 360
      // px window gives 360 and 0.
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
      // Less than half the column, so under 240 px in the wide window and under 180 in the narrow
      // one.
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
      // One pixel of slack for rounding: the left edge may lie at 399 in the wide window.
      expect(picker!.x).toBeGreaterThanOrEqual((viewport.width - column) / 2 - 1);
    });
  });
}

/** Whether a field's placeholder, drawn in the field's own font, is wider than the room for it. */
function placeholderClipped(page: Page, testID: string) {
  return page.getByTestId(testID).evaluate((field: HTMLInputElement) => {
    const style = getComputedStyle(field);
    const context = document.createElement('canvas').getContext('2d')!;
    // A canvas measures in its own default font unless it is given the field's.
    context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    // clientWidth leaves out the border but counts the padding, which the text cannot use.
    const room = field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    return context.measureText(field.placeholder).width > room;
  });
}

test.describe('a 1280×800 window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the player fills the window, and the page it closes back to keeps its column', async ({
    page,
  }) => {
    await openDashboard(page);
    await page.getByTestId('home-search-button').click();
    await page.getByTestId('search-input').fill('Starlight Cartel');
    await page.getByTestId('search-result-0').click();
    await page.getByTestId('episode-row-0').click();
    const player = page.getByTestId('video-player-screen');
    await expect(player).toBeVisible();
    expect(await player.boundingBox()).toEqual({ x: 0, y: 0, width: 1280, height: 800 });
    const picture = await page.locator('[data-testid="player-video"] video').boundingBox();
    // Far beyond the 480 px column, so the video itself has grown and not just the screen around
    // it.
    expect(picture!.width).toBeGreaterThan(1000);

    await page.getByTestId('player-overlay').click({ position: { x: 40, y: 40 } });
    // The first press may leave the controls shown or hidden. isVisible answers at once without
    // waiting, and a second press follows if the button is not there.
    if (!(await page.getByTestId('player-speed-button').isVisible())) {
      await page.getByTestId('player-overlay').click({ position: { x: 40, y: 40 } });
    }
    await page.getByTestId('player-speed-button').click();
    expect((await page.getByTestId('player-speed-dialog').boundingBox())!.width).toBe(1280);
    // Pressed in its corner before Escape is sent, as Escape is expected to leave the player
    // itself.
    await page.getByTestId('player-speed-dialog').click({ position: { x: 5, y: 5 } });

    await page.keyboard.press('Escape');
    await expect(player).toHaveCount(0);
    expect((await page.getByTestId('details-screen').boundingBox())!.width).toBeCloseTo(480, 0);
  });
});

test.describe('a 360×640 window', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('neither "Add Profile" nor the search placeholder is cut short', async ({ page }) => {
    await openDashboard(page);
    await page.getByTestId('home-search-button').click();
    await expect(page.getByTestId('search-input')).toBeVisible();
    expect(await placeholderClipped(page, 'search-input'), 'search placeholder').toBe(false);
    await page.getByTestId('search-close-button').click();

    await page.getByTestId('tab-my-tavorin').click();
    await page.getByTestId('settings-menu-button').click();
    await page.getByTestId('settings-menu-row-manage-profiles').click();
    const label = page.getByTestId('manage-add-profile-tile').getByText('Add Profile');
    await expect(label).toBeVisible();
    // Whole, and on one line as on a wider phone.
    expect(
      await label.evaluate((text) => {
        // A range over a text node gives one rectangle for each line it is drawn on, so a label
        // wrapped once would count 2. The label's first child has to be that text node.
        const lines = document.createRange();
        lines.selectNodeContents(text.firstChild!);
        return {
          cut: text.scrollWidth > text.clientWidth || text.scrollHeight > text.clientHeight,
          lines: lines.getClientRects().length,
        };
      }),
      '"Add Profile"',
    ).toEqual({ cut: false, lines: 1 });
  });
});
