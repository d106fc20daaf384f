/*
 * Installs a frame observer in the page, turns the wheel from outside it, then collects the
 * durations the observer left on `window`, the state both page calls share.
 */
import type { Page } from '@playwright/test';

import { quick } from './settings.ts';

/** Long frames (over 50 ms) while the wheel flings the list under the pointer. */
export async function longFramesDuringFling(page: Page): Promise<number[]> {
  await page.evaluate(() => {
    const state = window as unknown as { longFrames: number[]; observer: PerformanceObserver };
    state.longFrames = [];
    state.observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) state.longFrames.push(entry.duration);
    });
    state.observer.observe({ type: 'long-animation-frame', buffered: false });
  });
  await page.mouse.move(195, 500);
  for (let step = 0; step < (quick ? 30 : 80); step += 1) {
    // Of 40 steps, 30 scroll down and 10 back up, so 80 steps net 16,000 px down.
    await page.mouse.wheel(0, step % 40 < 30 ? 400 : -400);
    await page.waitForTimeout(16);
  }
  // Entries arrive after their frame, and disconnecting drops undelivered ones.
  await page.waitForTimeout(300);
  return page.evaluate(() => {
    const state = window as unknown as { longFrames: number[]; observer: PerformanceObserver };
    state.observer.disconnect();
    return state.longFrames.filter((duration) => duration > 50);
  });
}
