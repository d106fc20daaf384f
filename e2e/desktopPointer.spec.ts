/*
 * Checks sideways scrolling with a mouse, and that a touch phone gets none of the paging buttons.
 * The helpers measure the page itself: one finds the scroller under an element, one waits until
 * its offset stops changing, and one lists the posters wholly in sight. The mouse tests act, wait
 * for the rest, and only then compare, because a reading taken during the animation would show a
 * position between two pages.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { openDashboard, openOnboarding } from './support/journeys';

/** The sideways offset of the scroller inside `root`. */
function scrollLeftOf(root: Locator) {
  // Runs inside the page and takes the first element, `root` included, whose computed `overflow-x`
  // is `auto`. If there is none the result is NaN, which never equals itself, so
  // `restingScrollLeft` then times out instead of reporting a false rest.
  return root.evaluate((element) => {
    const scroller = [element, ...element.querySelectorAll('*')].find(
      (node) => getComputedStyle(node).overflowX === 'auto',
    );
    return scroller?.scrollLeft ?? Number.NaN;
  });
}

/** Waits until the scroller inside `root` rests, and returns its offset. */
async function restingScrollLeft(root: Locator) {
  let last = Number.NaN;
  let offset = Number.NaN;
  await expect(async () => {
    offset = await scrollLeftOf(root);
    // Rest means two equal readings in a row, 200 ms apart. The first attempt can't pass because
    // `last` starts as NaN.
    const resting = offset === last;
    last = offset;
    expect(resting).toBe(true);
  }).toPass({ intervals: [200], timeout: 15_000 });
  return offset;
}

/** The posters of a row whose left and right edges lie inside the app's column. */
async function wholePosters(page: Page, row: Locator) {
  const column = (await page.getByTestId('home-screen').boundingBox())!;
  const whole: string[] = [];
  for (const poster of await row.getByRole('button').all()) {
    const box = await poster.boundingBox();
    const name = await poster.getAttribute('aria-label');
    // The paging buttons have the button role too; their names end in "posters", which keeps them
    // out of the list.
    if (box == null || name == null || /posters$/.test(name)) continue;
    // Half a pixel of slack absorbs fractional layout. With the column's left edge at 400, a
    // poster at 399.6 counts as whole and one at 399.4 does not.
    if (box.x >= column.x - 0.5 && box.x + box.width <= column.x + column.width + 0.5) {
      whole.push(name);
    }
  }
  return whole;
}

test.describe('a 1280×800 window with a mouse', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('a hovered Home row shows previous and next buttons that move it a page of posters', async ({
    page,
  }) => {
    await openDashboard(page);
    const row = page.getByTestId('home-row-row-02');
    await expect(row).toBeVisible({ timeout: 15_000 });
    const next = row.getByRole('button', { name: 'Next posters' });
    const previous = row.getByRole('button', { name: 'Previous posters' });
    await expect(next).toHaveCount(0);

    await row.hover();
    await expect(next).toBeVisible();
    // At the start there is nothing before.
    await expect(previous).toHaveCount(0);
    const firstPage = await wholePosters(page, row);
    // A page of one poster would make the comparisons below say little about paging.
    expect(firstPage.length).toBeGreaterThan(1);

    await next.click();
    await restingScrollLeft(row);
    const secondPage = await wholePosters(page, row);
    // A page on: none of the posters shown whole before is shown whole now.
    expect(secondPage.filter((name) => firstPage.includes(name))).toEqual([]);
    // Equal counts show that the move stopped on a poster's edge and did not leave one more cut
    // off.
    expect(secondPage.length).toBe(firstPage.length);

    await previous.click();
    expect(await restingScrollLeft(row)).toBe(0);
    expect(await wholePosters(page, row)).toEqual(firstPage);
    await expect(previous).toHaveCount(0);

    // At the end there is nothing after: the last poster is shown whole.
    await expect(async () => {
      // Each attempt clicks at most once, then gives the button 1.5 s to go. While more posters
      // remain that check fails and `toPass` runs the block again, so the number of pages need not
      // be known.
      if (await next.isVisible()) await next.click();
      await expect(next).toHaveCount(0, { timeout: 1_500 });
    }).toPass({ timeout: 30_000 });
    await restingScrollLeft(row);
    // Reads the row's buttons from the document whether or not they are in sight, drops the paging
    // buttons, and keeps the last name.
    const last = await row.getByRole('button').evaluateAll((buttons) =>
      buttons
        .map((button) => button.getAttribute('aria-label'))
        .filter((name) => !/posters$/.test(name ?? ''))
        .at(-1),
    );
    expect(await wholePosters(page, row)).toContain(last);

    // The buttons go with the mouse.
    await page.mouse.move(5, 5);
    await expect(next).toHaveCount(0);
  });

  test('the onboarding carousel turns by mouse drag and by its previous and next buttons', async ({
    page,
  }) => {
    await openOnboarding(page);
    const carousel = page.getByTestId('onboarding-carousel');
    const box = (await carousel.boundingBox())!;
    const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // Held until the dots follow the drag to the slide most in sight, then let go.
    const drag = async (distance: number, held: number) => {
      await page.mouse.move(middle.x, middle.y);
      await page.mouse.down();
      // The distance is covered in five moves so the carousel sees a drag and not one jump. With a
      // width of 400, a half-width drag to the left moves 40 px a step and ends 200 px from the
      // middle.
      for (let step = 1; step <= 5; step += 1) {
        await page.mouse.move(middle.x + (distance * step) / 5, middle.y);
      }
      await expect(page.getByLabel(`Slide ${held} of 3`)).toBeVisible();
      await page.mouse.up();
    };
    const slideShown = async (slide: number) => {
      await expect(page.getByLabel(`Slide ${slide} of 3`)).toBeVisible();
      // Slides are one carousel width apart: at width 400, slide 3 rests at 800. Zero digits of
      // precision allow a difference below half a pixel.
      expect(await restingScrollLeft(carousel)).toBeCloseTo((slide - 1) * box.width, 0);
    };

    await slideShown(1);
    // Each drag starts from the slide the one before it landed on, so the rows can't be reordered
    // alone. `held` is the dot expected before release and `slide` the one after it. At width 400,
    // the last drag goes from 800 to 600, halfway between slides 2 and 3: the dots still say 3,
    // yet letting go lands on 2.
    const DRAGS: [distance: number, held: number, slide: number][] = [
      [-box.width / 2, 2, 2],
      [-box.width / 2, 3, 3],
      // Past the last slide, and a short drag, fall back.
      [-box.width / 2, 3, 3],
      [box.width / 10, 3, 3],
      [box.width / 2, 3, 2],
    ];
    for (const [distance, held, slide] of DRAGS) {
      await drag(distance, held);
      await slideShown(slide);
    }

    const next = page.getByRole('button', { name: 'Next slide' });
    const previous = page.getByRole('button', { name: 'Previous slide' });
    // The drags ended on slide 2, so one press reaches the last slide.
    await next.click();
    await slideShown(3);
    await expect(next).toHaveCount(0);
    await previous.click();
    await slideShown(2);
    await previous.click();
    await slideShown(1);
    await expect(previous).toHaveCount(0);
  });
});

test.describe('a touch phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test('shows no paging buttons on Home’s rows or the onboarding carousel', async ({ page }) => {
    await openOnboarding(page);
    await expect(page.getByLabel('Slide 1 of 3')).toBeVisible();
    await expect(page.getByRole('button', { name: /slide$/ })).toHaveCount(0);

    await openDashboard(page);
    const row = page.getByTestId('home-row-row-02');
    await expect(row).toBeVisible({ timeout: 15_000 });
    // Playwright's `hover` moves an emulated mouse even on a touch device, so this covers the very
    // action that brings the buttons out in the desktop test.
    await row.getByRole('button').first().hover();
    await expect(page.getByRole('button', { name: /posters$/ })).toHaveCount(0);
  });
});
