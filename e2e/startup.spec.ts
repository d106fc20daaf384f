/*
 * Follows the app from an empty page to its first screens: the splash, onboarding with its
 * carousel, or the signed-in stack when a stored user is found. Scripts, seeded state and request
 * listeners are put in place before the page is opened, because what they affect or catch happens
 * during the load. The carousel is moved by setting its scroll position and judged by the slide
 * label and the text in view.
 */
import { expect, test } from '@playwright/test';

import { seedStoredState } from './support/seedStoredState';

test('a cold start shows nothing until restored, then the splash, then onboarding after 2.5 s', async ({
  page,
}) => {
  // Record the first screen that ever reaches the page, before any app code runs.
  await page.addInitScript(() => {
    const seen: string[] = [];
    // The window holds the same array the observer pushes to, so the test can read the finished
    // list later.
    (window as unknown as { firstScreens: string[] }).firstScreens = seen;
    new MutationObserver(() => {
      for (const element of document.querySelectorAll('[data-testid$="-screen"]')) {
        const id = element.getAttribute('data-testid') ?? '';
        // Each screen is noted once, at its first appearance, which makes the list an order of
        // arrival.
        if (!seen.includes(id)) seen.push(id);
      }
    }).observe(document, { childList: true, subtree: true });
  });

  await page.goto('/');
  const splash = page.getByTestId('splash-screen');
  await expect(splash).toBeVisible();
  // The clock starts when the test sees the splash, which may be later than it was drawn. Hence
  // the lower bound of 2 s below: a splash seen 300 ms late leaves about 2.2 s of its 2.5.
  const splashShown = Date.now();
  await expect(page.getByTestId('splash-logo')).toBeVisible();

  await expect(page.getByTestId('onboarding-screen')).toBeVisible({ timeout: 10_000 });
  expect(Date.now() - splashShown).toBeGreaterThanOrEqual(2_000);
  // The exact list also fails on a screen that only flashed by between the two.
  expect(
    await page.evaluate(() => (window as unknown as { firstScreens: string[] }).firstScreens),
  ).toEqual(['splash-screen', 'onboarding-screen']);
  await expect(page.getByText('JOIN FREE FOR A MONTH')).toBeVisible();
  await expect(page.getByText('Watch on')).toBeVisible();
  // The page's own address, and no route parameter in it.
  expect(new URL(page.url()).pathname).toBe('/onboarding');
  expect(new URL(page.url()).search).toBe('');
});

test('the carousel swipes through three slides and stops at both ends', async ({ page }) => {
  await page.goto('/');
  const carousel = page.getByTestId('onboarding-carousel');
  await expect(page.getByTestId('onboarding-screen')).toBeVisible({ timeout: 10_000 });
  // A swipe ends as a scroll of the carousel's horizontal scroller.
  const scrollTo = (slide: number) =>
    carousel.evaluate((root, index) => {
      const scroller = [...root.querySelectorAll('*')].find(
        (element) => getComputedStyle(element).overflowX === 'auto',
      );
      // Slides are as wide as the scroller: at 400 px, index 2 scrolls to 800.
      if (scroller) scroller.scrollLeft = scroller.clientWidth * index;
    }, slide);

  await expect(page.getByLabel('Slide 1 of 3')).toBeVisible();
  await scrollTo(1);
  await expect(page.getByLabel('Slide 2 of 3')).toBeVisible();
  // The browser clamps the position: with three slides of 400 px, 2000 becomes 800, the last
  // slide.
  await scrollTo(5);
  await expect(page.getByText('No Pesky Contracts')).toBeInViewport();
  await expect(page.getByLabel('Slide 3 of 3')).toBeVisible();
  // A negative position is clamped to 0, the first slide.
  await scrollTo(-1);
  await expect(page.getByText('Watch on')).toBeInViewport();
  await expect(page.getByLabel('Slide 1 of 3')).toBeVisible();
});

test('coming back to onboarding shows the slide the visitor left', async ({ page }) => {
  await page.goto('/');
  const carousel = page.getByTestId('onboarding-carousel');
  await expect(page.getByTestId('onboarding-screen')).toBeVisible({ timeout: 10_000 });
  // No row uses the first slide, since a carousel that had started afresh would show that one too.
  const WAYS_OUT: [opener: string, screen: string, slide: number, text: string][] = [
    ['onboarding-privacy-link', 'privacy-screen', 2, 'No Pesky Contracts'],
    ['onboarding-help-link', 'help-screen', 1, 'Download and go'],
    ['onboarding-sign-in-link', 'signin-screen', 2, 'No Pesky Contracts'],
    ['onboarding-join-button', 'signup-screen', 1, 'Download and go'],
  ];
  for (const [opener, screen, slide, text] of WAYS_OUT) {
    await carousel.evaluate((root, index) => {
      const scroller = [...root.querySelectorAll('*')].find(
        (element) => getComputedStyle(element).overflowX === 'auto',
      );
      if (scroller) scroller.scrollLeft = scroller.clientWidth * index;
    }, slide);
    await expect(page.getByLabel(`Slide ${slide + 1} of 3`)).toBeVisible();
    await page.getByTestId(opener).click();
    await expect(page.getByTestId(screen)).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId(screen)).toHaveCount(0);
    // A ratio of 1 wants the whole text in view, so a carousel stopped between slides fails.
    await expect(page.getByText(text)).toBeInViewport({ ratio: 1 });
    await expect(page.getByLabel(`Slide ${slide + 1} of 3`)).toBeVisible();
  }
});

test('a stored signed-in state opens the signed-in stack, whose splash loads the feeds', async ({
  page,
}) => {
  await seedStoredState(page, {
    user: { user: { uid: 'stored-user', email: 'stored@tavorin.test' } },
    configuration: { configuration: [], newAndHot: [] },
  });
  // Listening starts before the page opens, so a read sent early in the load is not missed.
  const homeRead = page.waitForRequest((request) =>
    request.url().includes('/api/docs/configuration/home'),
  );
  await page.goto('/');
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await homeRead;
  await expect(page.getByTestId('onboarding-screen')).toHaveCount(0);
});
