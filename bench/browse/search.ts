import type { Page } from '@playwright/test';

import { ApiTraffic } from './network.ts';
import { LONG } from './settings.ts';

/**
 * Milliseconds from the last keystroke of `query` until a result for it is drawn; `keyDelay`
 * null enters the whole text in one edit (a paste). Starts from an empty field whose own query
 * has settled, so no earlier answer is still being worked on.
 */
export async function searchLatency(
  page: Page,
  traffic: ApiTraffic,
  query: string,
  keyDelay: number | null,
): Promise<number> {
  const input = page.getByTestId('search-input');
  await input.fill('');
  await traffic.waitForQuiet(page, 500);
  await page.evaluate((text) => {
    window.benchProbe.lastKey = 0;
    window.benchProbe.resultAt = 0;
    window.benchProbe.resultText = text;
  }, query.toLowerCase());
  if (keyDelay === null) await input.fill(query);
  else await input.pressSequentially(query, { delay: keyDelay });
  await page.waitForFunction(() => window.benchProbe.resultAt > 0, null, { timeout: LONG });
  const latency = await page.evaluate(() => window.benchProbe.resultAt - window.benchProbe.lastKey);
  await page.evaluate(() => (window.benchProbe.resultText = ''));
  return latency;
}
