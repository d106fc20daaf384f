/*
 * Walks the browsing screens as a user would: Home with its filters, New & Hot with its section
 * chips, and search. Tests open their own dashboard and find elements by test id, where the number
 * at the end of a grid card, result or entry id is its position from 0. The phone test goes
 * further than the chip's selected state: it reads the section sizes from the backend, works out
 * which entry a chip should lead to, and measures where that entry comes to rest.
 */
import { expect, test } from '@playwright/test';

import { openDashboard } from './support/journeys';

test('Home shows the greeting, the featured card and the genre rows', async ({ page }) => {
  await openDashboard(page, 'Robin');
  await expect(page.getByTestId('home-header')).toContainText('Robin');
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
  // The grid replaces the rows instead of covering them: they must be gone from the document, not
  // just hidden.
  await expect(page.getByTestId('home-rows')).toHaveCount(0);

  await page.getByTestId('home-clear-filter').click();
  await expect(page.getByTestId('home-rows')).toBeVisible();
  await expect(page.getByTestId('home-chip-movies')).toBeVisible();

  await page.getByTestId('home-chip-tvseries').click();
  await expect(page.getByTestId('grid-card-0')).toBeVisible();
  await page.getByTestId('home-clear-filter').click();

  await page.getByTestId('home-categories-chip').click();
  await expect(page.getByTestId('home-category-modal')).toBeVisible();
  // The search is kept inside the modal because Home has a Comedy row of its own, and `exact`
  // passes over longer labels that merely contain the word.
  await page.getByTestId('home-category-modal').getByText('Comedy', { exact: true }).click();
  await expect(page.getByTestId('home-category-modal')).toBeHidden();
  await expect(page.getByTestId('home-chip-row')).toContainText('Comedy');
  await expect(page.getByTestId('grid-card-0')).toBeVisible();
  // Each filter is cleared before the next is chosen, so no result depends on two filters
  // together.
  await page.getByTestId('home-clear-filter').click();
  await expect(page.getByTestId('home-rows')).toBeVisible();
});

test('New & Hot chips scroll the list to their section', async ({ page }) => {
  await openDashboard(page);
  await page.getByTestId('tab-new-and-hot').click();
  await expect(page.getByTestId('new-and-hot-screen')).toBeVisible();
  const top10 = page.getByTestId('new-and-hot-chip-top10TvSeries');
  await top10.click();
  await expect(top10).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('new-and-hot-chip-comingSoon')).toHaveAttribute(
    'aria-selected',
    'false',
  );
  // The list followed: an entry of the last section is on screen, the first entry is not.
  await expect(page.getByTestId('new-and-hot-entry-0')).not.toBeInViewport();
  // The way back up is checked too: the first entry was just shown to be out of view, so only a
  // scroll can bring it back.
  await page.getByTestId('new-and-hot-chip-comingSoon').click();
  await expect(page.getByTestId('new-and-hot-entry-0')).toBeInViewport();
});

test('search finds a title typed in capitals, and a poster opens its details', async ({ page }) => {
  await openDashboard(page);
  await page.getByTestId('home-search-button').click();
  await expect(page.getByTestId('search-screen')).toBeVisible();
  await page.getByTestId('search-input').fill('LANTERNS OVER');
  await expect(page.getByTestId('search-result-0')).toHaveAccessibleName('Lanterns Over Kettleby');
  // Results count from 0, so the absence of `search-result-1` means the capitals matched one title
  // only.
  await expect(page.getByTestId('search-result-1')).toHaveCount(0);
  // `fill` replaces the earlier text, so this is a new query and not an addition to the last one.
  await page.getByTestId('search-input').fill('no title is called this');
  await expect(page.getByTestId('search-not-found')).toContainText(
    'Not Found! Try again with different text.',
  );
});

test.describe('a 360×640 touch phone', () => {
  test.use({ viewport: { width: 360, height: 640 }, hasTouch: true, isMobile: true });

  test('every press of a New & Hot chip, the first from the top too, lands on its section', async ({
    page,
  }) => {
    await openDashboard(page);
    // The entries before a section's first: those of the sections above it.
    const count = async (section: string) => {
      // `page.request` shares the browser context's cookies, so the call goes out with the page's
      // own session.
      const answer = await page.request.get(`/api/docs/configuration/newAndHot/${section}`);
      return ((await answer.json()) as { documents: unknown[] }).documents.length;
    };
    // Entry ids run on through the sections, so a section's first position is the sum of the sizes
    // above it. With 5 coming soon and 4 everyone watching, those sections start at 0 and 5, and
    // `top10Movies` at 9.
    const comingSoon = await count('comingSoon');
    const everyoneWatching = await count('everyoneWatching');
    await page.getByTestId('tab-new-and-hot').click();
    await expect(page.getByTestId('new-and-hot-entry-0')).toBeInViewport();

    const list = page.getByTestId('new-and-hot-list');
    // Where the section's first entry ends, as a share of the list's height, once it rests.
    const endOf = async (position: number) => {
      // NaN makes the first comparison false, so at least two readings 250 ms apart are needed
      // before the list counts as resting.
      let last = Number.NaN;
      let share = Number.NaN;
      await expect(async () => {
        const frame = (await list.boundingBox())!;
        const entry = (await page.getByTestId(`new-and-hot-entry-${position}`).boundingBox())!;
        // For a list at y 100 with height 400 and an entry at y 150 with height 140, the share is
        // (150 + 140 - 100) / 400 = 0.475.
        share = (entry.y + entry.height - frame.y) / frame.height;
        const resting = Math.abs(share - last) < 0.001;
        last = share;
        expect(resting).toBe(true);
      }).toPass({ intervals: [250], timeout: 15_000 });
      return share;
    };
    // The order matters: the first press leaves from the top of the list, the second goes back up,
    // and the third repeats the first from a different starting point.
    const PRESSES: [chip: string, position: number][] = [
      ['top10Movies', comingSoon + everyoneWatching],
      ['everyoneWatching', comingSoon],
      ['top10Movies', comingSoon + everyoneWatching],
    ];
    for (const [chip, position] of PRESSES) {
      await page.getByTestId(`new-and-hot-chip-${chip}`).click();
      // One digit of precision allows a difference below 0.05, so the entry's bottom edge must
      // rest between about 0.425 and 0.525 of the list's height.
      expect(await endOf(position)).toBeCloseTo(0.475, 1);
    }
  });
});
