import { expect, test } from '@playwright/test';

import { openDashboard } from './support/journeys';

test('New & Hot’s first entry fades with every step of the scroll', async ({ page }) => {
  await openDashboard(page);
  await page.getByTestId('tab-new-and-hot').click();
  const body = page.getByTestId('new-and-hot-entry-0-body');
  await expect(body).toBeVisible();

  // The entry's fading layer is the body's parent; it is clear after one entry's height of
  // scroll. The steps come a few frames apart, as in a drag, never pausing long enough for the
  // scroll to count as ended: each step's opacity must follow at once.
  const opacities = await body.evaluate(async (element) => {
    const layer = element.parentElement!;
    const list = document.querySelector('[data-testid="new-and-hot-list"]')!;
    const frames = (count: number) =>
      new Promise<void>((resolve) => {
        const step = (left: number) =>
          left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1));
        step(count);
      });
    const seen: [number, number][] = [];
    for (const share of [0.1, 0.3, 0.5, 0.7]) {
      list.scrollTop = layer.offsetHeight * share;
      await frames(3);
      seen.push([share, Number(getComputedStyle(layer).opacity)]);
    }
    return seen;
  });
  for (const [share, opacity] of opacities) expect(opacity).toBeCloseTo(1 - share, 1);
});
