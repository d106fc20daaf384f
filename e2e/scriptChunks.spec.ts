import { expect, test, type Page } from '@playwright/test';

import { openOnboarding, PASSWORD, uniqueEmail } from './support/journeys';
import { createViewer, signIn, signInAndPickProfile } from './support/viewer';

/** The scripts and icon fonts the page asked for, by name without their hash, with statuses. */
function recordLoads(page: Page) {
  const scripts: string[] = [];
  const fonts = new Map<string, number>();
  page.on('response', (response) => {
    const name = new URL(response.url()).pathname.split('/').pop() ?? '';
    // Shared chunks are named by the chunks that share them: one name stands for them all.
    const plain = name.startsWith('__shared-')
      ? '__shared.js'
      : name.replace(/[.-][0-9a-f]{32}\./, '.');
    if (name.endsWith('.js') && response.url().includes('/_expo/static/js/')) scripts.push(plain);
    if (name.endsWith('.ttf')) fonts.set(plain, response.status());
  });
  return { scripts, fonts };
}

test('signed out, the page loads the entry and the signed-out chunk; signing in brings the signed-in chunk, whose icons draw', async ({
  page,
}) => {
  const loads = recordLoads(page);
  const email = uniqueEmail('chunks');
  await createViewer(page.request, { email, password: PASSWORD, profileName: 'Robin' });

  await openOnboarding(page);
  await page.getByTestId('onboarding-help-link').click();
  await expect(page.getByTestId('help-screen')).toBeVisible();
  await expect.poll(() => loads.fonts.get('MaterialCommunityIcons.ttf')).toBe(200);
  // The entry (after Metro's runtime) draws the splash; the rest of the signed-out journey
  // arrives while the splash shows: its own chunk and those it shares with other chunks.
  const signedOut = [...loads.scripts];
  expect(signedOut.slice(0, 2).sort()).toEqual(['__expo-metro-runtime.js', 'index.js']);
  expect(new Set(signedOut.slice(2))).toEqual(new Set(['__shared.js', 'signedOutScreens.js']));
  await page.goBack();

  await signInAndPickProfile(page, { email, password: PASSWORD });
  await expect(page.getByTestId('home-screen')).toBeVisible();
  // The signed-in chunk with those it shares, and the feed loads' own. Home's featured card may
  // start the player's chunk, so Play finds it ready.
  const signedIn = loads.scripts.slice(signedOut.length).filter((name) => name !== 'hls.js');
  expect(signedIn.sort()).toEqual(['__shared.js', 'feeds.js', 'signedInScreens.js']);

  // The settings page draws glyphs of four more fonts, named only by the chunk.
  await page.getByTestId('tab-my-tavorin').click();
  await page.getByTestId('settings-menu-button').click();
  await page.getByTestId('settings-menu-row-app-settings').click();
  await expect(page.getByTestId('app-settings-screen')).toBeVisible();
  for (const family of ['Entypo', 'Feather', 'MaterialIcons']) {
    await expect.poll(() => loads.fonts.get(`${family}.ttf`), { message: family }).toBe(200);
  }
  expect([...loads.fonts.values()].every((status) => status === 200)).toBe(true);
  expect(
    await page.evaluate(() => [...document.fonts].filter((font) => font.status === 'error').length),
  ).toBe(0);
});

test.describe('without the service worker', () => {
  // The worker precaches the chunk and answers for it where the page's routes cannot look.
  test.use({ serviceWorkers: 'block' });

  const refuseOnce = async (page: Page, chunk: string) => {
    const refused = { count: 0 };
    await page.route(new RegExp(`/${chunk}-[0-9a-f]{32}\\.js$`), (route) => {
      if (refused.count > 0) return route.continue();
      refused.count += 1;
      return route.abort('internetdisconnected');
    });
    return refused;
  };

  test('a signed-out chunk that fails to arrive is fetched again, and onboarding opens once it does', async ({
    page,
  }) => {
    const refused = await refuseOnce(page, 'signedOutScreens');
    await openOnboarding(page);
    expect(refused.count).toBe(1);
  });

  test('a signed-in chunk that fails to arrive is fetched again, and the stack opens once it does', async ({
    page,
  }) => {
    const email = uniqueEmail('chunk-retry');
    await createViewer(page.request, { email, password: PASSWORD, profileName: 'Robin' });
    const refused = await refuseOnce(page, 'signedInScreens');

    await openOnboarding(page);
    await signInAndPickProfile(page, { email, password: PASSWORD });
    await expect(page.getByTestId('home-screen')).toBeVisible();
    expect(refused.count).toBe(1);
  });

  // Each chunk missing (404) until the test lets it through; what the page shows meanwhile.
  const chunkCases: {
    chunk: string;
    open: (page: Page) => Promise<void>;
    screen: string;
  }[] = [
    {
      chunk: 'signedOutScreens',
      open: (page) => page.goto('/').then(() => undefined),
      screen: 'onboarding-screen',
    },
    {
      chunk: 'signedInScreens',
      open: async (page) => {
        const email = uniqueEmail('chunk-missing');
        await createViewer(page.request, { email, password: PASSWORD, profileName: 'Robin' });
        await openOnboarding(page);
        await signIn(page, { email, password: PASSWORD });
      },
      screen: 'who-watching-screen',
    },
  ];
  for (const { chunk, open, screen } of chunkCases) {
    test(`while the ${chunk} chunk is missing the page shows a spinner, then a notice whose Retry loads it`, async ({
      page,
    }) => {
      const gate = { open: false, asked: 0 };
      await page.route(new RegExp(`/${chunk}-[0-9a-f]{32}\\.js$`), (route) => {
        gate.asked += 1;
        return gate.open ? route.continue() : route.fulfill({ status: 404, body: 'Not found' });
      });
      await open(page);

      const pending = page.getByTestId('chunk-pending');
      await expect(pending.getByRole('progressbar', { name: 'Loading' })).toBeVisible({
        timeout: 15_000,
      });
      await expect(pending.getByText("Can't reach Tavorin right now")).toBeVisible({
        timeout: 20_000,
      });
      expect(gate.asked).toBeGreaterThan(0);

      gate.open = true;
      await pending.getByRole('button', { name: 'Retry' }).click();
      await expect(page.getByTestId(screen)).toBeVisible();
      await expect(pending).toHaveCount(0);
    });
  }
});
