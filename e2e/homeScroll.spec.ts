/*
 * Measures Home's header height and chip opacity at the top, partway and far down the list.
 */
import { expect, test } from '@playwright/test';

import { openDashboard } from './support/journeys';

// Reanimated's scroll handler and animated styles, driven by a real scroll in the browser.
test('scrolling Home folds its header and fades the chips, and scrolling back restores them', async ({
  page,
}) => {
  await openDashboard(page);
  // Rounded, since layout may give fractions of a pixel.
  const height = async () =>
    Math.round((await page.getByTestId('home-header').boundingBox())!.height);
  const chipOpacity = () =>
    page.getByTestId('home-chip-row').evaluate((row) => Number(getComputedStyle(row).opacity));
  await expect.poll(height).toBe(155);
  await expect.poll(chipOpacity).toBe(1);

  // Wheel events go to whatever is under the pointer, so it must be over the list first.
  await page.getByTestId('home-rows').hover();
  await page.mouse.wheel(0, 15);
  // One decimal place: anything within 0.05 of 0.5 passes.
  await expect.poll(chipOpacity).toBeCloseTo(0.5, 1);
  await page.mouse.wheel(0, 400);
  await expect.poll(height).toBe(110);
  await expect.poll(chipOpacity).toBe(0);

  // More than the 415 px scrolled down, so the list stops at its top.
  await page.mouse.wheel(0, -2000);
  await expect.poll(height).toBe(155);
  await expect.poll(chipOpacity).toBe(1);
});
