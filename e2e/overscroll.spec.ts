/*
 * Walks one page through onboarding, Home, New & Hot and a title's details, scanning the whole DOM
 * on each for sideways scrollers that lack containment. The scan looks once and does not retry, so
 * each stop first waits for something that belongs to the screen; a screen not yet drawn would
 * pass with an empty list.
 */
import { expect, test, type Page } from '@playwright/test';

import { openDashboard, openOnboarding } from './support/journeys';

/** The sideways scrollers on the page that would hand a swipe past their end to the window. */
function uncontainedScrollers(page: Page) {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('*')]
      .filter((element) => {
        // Computed styles turn a visible overflowY into auto when overflowX scrolls, so only
        // elements whose vertical overflow is set to something like hidden count as sideways
        // scrollers. Elements that scroll both ways are passed over.
        const style = getComputedStyle(element);
        return (
          ['auto', 'scroll'].includes(style.overflowX) &&
          !['auto', 'scroll'].includes(style.overflowY) &&
          style.overscrollBehaviorX !== 'contain'
        );
      })
      .map((element) => element.outerHTML.slice(0, 120)),
  );
}

test('every sideways scroller keeps a swipe past its end to itself', async ({ page }) => {
  await openOnboarding(page);
  await expect(page.getByTestId('onboarding-slide-1')).toBeVisible();
  expect(await uncontainedScrollers(page), 'onboarding').toEqual([]);

  await openDashboard(page);
  await expect(page.locator('[data-testid^="home-row-"]').first()).toBeVisible();
  expect(await uncontainedScrollers(page), 'Home').toEqual([]);

  await page.getByTestId('tab-new-and-hot').click();
  await expect(page.getByTestId('new-and-hot-chips')).toBeVisible();
  expect(await uncontainedScrollers(page), 'New & Hot').toEqual([]);

  await page.getByTestId('tab-home').click();
  await page.getByTestId('home-search-button').click();
  await page.getByTestId('search-input').fill('Starlight Cartel');
  await page.getByTestId('search-result-0').click();
  await expect(page.getByTestId('details-tab-episodes')).toBeVisible();
  expect(await uncontainedScrollers(page), 'details').toEqual([]);
});
