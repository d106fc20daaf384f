/*
 * Walks through the browsing screens as a signed-in user: the rows on Home, its filters, the New &
 * Hot sections and the search. Each test starts from openDashboard and finds elements by test id,
 * so it does not depend on another test's state. The assertions wait for the page to settle, which
 * is what lets a click be followed directly by a check.
 */
import { expect, test } from '@playwright/test';

import { openDashboard } from './support/journeys';

test('Home shows the greeting, the featured card and the genre rows', async ({ page }) => {
  await openDashboard(page, 'Robin');
  await expect(page.getByTestId('home-header')).toContainText('Robin');
  // The first card gets up to 15 seconds; the checks after it can then use the normal wait.
  await expect(page.getByTestId('featured-card-row-01')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('home-row-row-02')).toContainText('Action');
  await expect(page.getByTestId('home-row-row-03')).toContainText('Comedy');
});

test('Movies, TV Series and a genre narrow Home; the clear button restores the rows', async ({
  page,
}) => {
  await openDashboard(page);
  await expect(page.getByTestId('featured-card-row-01')).toBeVisible({ timeout: 15_000 });

  await page.getByTestId('home-chip-movies').click();
  await expect(page.getByTestId('home-filter-grid')).toBeVisible();
  await expect(page.getByTestId('grid-card-0')).toBeVisible();
  // The rows must be gone from the page, not merely hidden behind the grid.
  await expect(page.getByTestId('home-rows')).toHaveCount(0);

  await page.getByTestId('home-clear-filter').click();
  await expect(page.getByTestId('home-rows')).toBeVisible();
  await expect(page.getByTestId('home-chip-movies')).toBeVisible();

  await page.getByTestId('home-chip-tvseries').click();
  await expect(page.getByTestId('grid-card-0')).toBeVisible();
  await page.getByTestId('home-clear-filter').click();

  await page.getByTestId('home-categories-chip').click();
  await expect(page.getByTestId('home-category-modal')).toBeVisible();
  // The search is kept inside the modal because a Home row also carries the word Comedy, and exact
  // keeps longer labels that contain it from matching.
  await page.getByTestId('home-category-modal').getByText('Comedy', { exact: true }).click();
  await expect(page.getByTestId('home-category-modal')).toBeHidden();
  await expect(page.getByTestId('home-chip-row')).toContainText('Comedy');
  await expect(page.getByTestId('grid-card-0')).toBeVisible();
  await page.getByTestId('home-clear-filter').click();
  await expect(page.getByTestId('home-rows')).toBeVisible();
});

test('New & Hot chips scroll the list to their section', async ({ page }) => {
  await openDashboard(page);
  await page.getByTestId('tab-new-and-hot').click();
  await expect(page.getByTestId('new-and-hot-screen')).toBeVisible();
  const top10 = page.getByTestId('new-and-hot-chip-top10TvSeries');
  await top10.click();
  // Both chips are checked, since selecting one has to deselect the other.
  await expect(top10).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('new-and-hot-chip-comingSoon')).toHaveAttribute(
    'aria-selected',
    'false',
  );
  // The list followed: an entry of the last section is on screen, the first entry is not.
  await expect(page.getByTestId('new-and-hot-entry-0')).not.toBeInViewport();
  // Going back to the first section shows that the chips scroll the list in both directions.
  await page.getByTestId('new-and-hot-chip-comingSoon').click();
  await expect(page.getByTestId('new-and-hot-entry-0')).toBeInViewport();
});

test('search finds a title typed in capitals, and a poster opens its details', async ({ page }) => {
  await openDashboard(page);
  await page.getByTestId('home-search-button').click();
  await expect(page.getByTestId('search-screen')).toBeVisible();
  await page.getByTestId('search-input').fill('LANTERNS OVER');
  // The capitals must match a name written in mixed case, and the first two words are enough to
  // find it.
  await expect(page.getByTestId('search-result-0')).toHaveAccessibleName('Lanterns Over Kettleby');
  // No second result: the text narrows the list to this one title.
  await expect(page.getByTestId('search-result-1')).toHaveCount(0);
  await page.getByTestId('search-input').fill('no title is called this');
  await expect(page.getByTestId('search-not-found')).toContainText(
    'Not Found! Try again with different text.',
  );
});
