/*
 * Checks the served page at three depths: the static shell with scripts off, the logos of the
 * running app, and the script with its source map. Both logo tests rely on imageRatios, which
 * measures inside the page and hands back plain numbers for the test to compare. The source map
 * test opens no page; it follows plain requests from the HTML to the script and on to the map.
 */
import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';
import { expect, test, type Page } from '@playwright/test';

/** Each drawn image's box against the picture's own proportions. */
function imageRatios(page: Page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('img')]
      .map((image) => ({ image, box: image.getBoundingClientRect() }))
      // Only what is drawn: a screen left behind in the stack has no box.
      .filter(({ image, box }) => image.naturalWidth > 0 && box.width > 0 && box.height > 0)
      .map(({ image, box }) => ({
        src: new URL(image.src).pathname,
        drawn: +(box.width / box.height).toFixed(2),
        own: +(image.naturalWidth / image.naturalHeight).toFixed(2),
      })),
  );
}

test.describe('the shell before the bundle runs', () => {
  // With scripts off the app cannot mount, so what these checks find comes from the HTML itself.
  test.use({ javaScriptEnabled: false });

  test('describes the page and draws the logo at its own proportions', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /Tavorin/);
    await expect(page.locator('#app-shell img')).toBeVisible();
    const ratios = await imageRatios(page);
    expect(ratios).toHaveLength(1);
    expect(ratios[0].drawn).toBeCloseTo(ratios[0].own, 1);
  });
});

test('the app draws every logo at its own proportions', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('splash-logo')).toBeVisible();
  for (const screen of ['splash-screen', 'onboarding-screen']) {
    await expect(page.getByTestId(screen)).toBeVisible({ timeout: 15_000 });
    // An image still loading has a natural width of 0, and imageRatios would drop it unmeasured.
    await page.waitForFunction(() => [...document.images].every((image) => image.complete));
    const logos = (await imageRatios(page)).filter(({ src }) => src.includes('/logo.'));
    // An empty list would let the loop below pass without comparing anything.
    expect(logos.length, screen).toBeGreaterThan(0);
    for (const { drawn, own } of logos) expect(drawn, screen).toBeCloseTo(own, 1);
  }
});

test('the bundle names a plain source map that leads back to the sources', async ({ request }) => {
  const html = await (await request.get('/')).text();
  const bundleUrl = /<script src="([^"]+\/index-[0-9a-f]{32}\.js)"/.exec(html)?.[1];
  expect(bundleUrl).toBeDefined();
  const bundle = await (await request.get(bundleUrl!)).text();
  const mapUrl = /\/\/# sourceMappingURL=(\S+)/.exec(bundle)?.[1];
  expect(mapUrl).toBe(`${bundleUrl}.map`);
  const map = await (await request.get(mapUrl!)).json();
  expect(map.sections).toBeUndefined();
  expect(map.sources).toContain('/src/navigation/TitleUnavailableNotice.tsx');

  // A text of one component, found in the bundle, maps back into that component's file.
  const at = bundle.indexOf("That title isn't available");
  const lines = bundle.slice(0, at).split('\n');
  const original = originalPositionFor(new TraceMap(map), {
    line: lines.length,
    column: lines[lines.length - 1].length,
  });
  expect(original.source).toBe('/src/navigation/TitleUnavailableNotice.tsx');
});
