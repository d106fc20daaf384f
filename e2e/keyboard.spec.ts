/*
 * Drives the app from the keyboard: player shortcuts, Escape on pages and dialogs, Space and Enter
 * on controls, and arrow keys in the plan table. Two things are checked throughout: what a key
 * does, and where the focus is afterwards. For this reason openers are often focused and pressed
 * with Enter instead of clicked. Player checks poll the video element, because its time keeps
 * moving and a key's effect is not immediate.
 */
import { expect, test, type Page } from '@playwright/test';

import { openDashboard, openDetailsOf, openOnboarding, pressesTaken } from './support/journeys';

const video = (page: Page) => page.locator('[data-testid="player-video"] video');
/**
 * Takes a snapshot of the element inside the page. It goes stale at once during playback, so
 * checks call it again on each poll instead of keeping one result.
 */
const videoState = (page: Page) =>
  video(page).evaluate((element: HTMLVideoElement) => ({
    paused: element.paused,
    time: element.currentTime,
  }));

test('the player: Space and K play and pause, the arrows seek 10 s, Escape closes', async ({
  page,
}) => {
  await openDashboard(page);
  await openDetailsOf(page, 'Starlight Cartel');
  await page.getByTestId('episode-row-0').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('video-player-screen')).toBeVisible();
  // Playback must be under way first, or the Space below could start the video instead of pausing
  // it.
  await expect.poll(async () => (await videoState(page)).time).toBeGreaterThan(0.2);

  await page.keyboard.press('Space');
  await expect.poll(async () => (await videoState(page)).paused).toBe(true);
  await page.keyboard.press('k');
  await expect.poll(async () => (await videoState(page)).paused).toBe(false);

  // Read after K resumed playback, so the clock is running. From 3 s, a 10 s seek lands near 13 s
  // and passes the bound of 11 s, which playback alone would take 8 s to reach.
  const before = (await videoState(page)).time;
  await page.keyboard.press('ArrowRight');
  await expect.poll(async () => (await videoState(page)).time).toBeGreaterThan(before + 8);
  const ahead = (await videoState(page)).time;
  await page.keyboard.press('ArrowLeft');
  // The 2 s of slack allows for playback between the key and the poll: from 13 s the seek lands at
  // 3 s, and anything below 5 s passes.
  await expect.poll(async () => (await videoState(page)).time).toBeLessThan(ahead - 8);

  await page.keyboard.press('Escape');
  await expect(page.getByTestId('video-player-screen')).toHaveCount(0);
  await expect(page.getByTestId('details-screen')).toBeVisible();
  // Back on details, the focus is on the episode that opened the player.
  await expect(page.getByTestId('episode-row-0')).toBeFocused();
});

test('Escape closes details, search and settings pages; the focus returns to their opener', async ({
  page,
}) => {
  await openDashboard(page);
  // Focus follows the visual order: Home's header and chips come before its rows.
  await expect(page.getByTestId('featured-card-row-01-play')).toBeVisible();
  const order: string[] = [];
  // Only the first five stops are compared below; the others are collected but not checked. A
  // focused element without a test id is recorded as an empty string.
  for (let step = 0; step < 12; step += 1) {
    await page.keyboard.press('Tab');
    order.push(
      await page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? ''),
    );
  }
  expect(order.slice(0, 5)).toEqual([
    'home-search-button',
    'home-chip-movies',
    'home-chip-tvseries',
    'home-categories-chip',
    'featured-card-row-01',
  ]);

  // Focus and Enter make this button the focused opener, which is what the last Escape has to
  // return to.
  await page.getByTestId('home-search-button').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('search-screen')).toBeVisible();
  await page.getByTestId('search-input').fill('Starlight Cartel');
  await page.getByTestId('search-result-0').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('details-screen')).toBeVisible();

  // Each Escape must close one layer only: details first, with the focus back on the result, then
  // search, with the focus back on Home's button.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('details-screen')).toHaveCount(0);
  await expect(page.getByTestId('search-result-0')).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('search-screen')).toHaveCount(0);
  await expect(page.getByTestId('home-search-button')).toBeFocused();

  // A sheet closes on Escape and gives the focus back to its button; a page opened from it too.
  await page.getByTestId('tab-my-tavorin').click();
  await page.getByTestId('settings-menu-button').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'Settings' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('settings-menu-modal')).toBeHidden();
  await expect(page.getByTestId('settings-menu-button')).toBeFocused();

  await page.getByTestId('settings-menu-button').click();
  await page.getByTestId('settings-menu-row-app-settings').click();
  await expect(page.getByTestId('app-settings-screen')).toBeVisible();
  // The sheet steps aside while a page it opened is over it, so the page has the keyboard.
  await expect(page.getByTestId('settings-menu-modal')).toBeHidden();
  // Space flips a switch row as a press would.
  const wifi = page.getByTestId('settings-row-wi-fi-only');
  // The starting state is read, not assumed: the switch has only to end up opposite to where it
  // was.
  const was = await wifi.getAttribute('aria-checked');
  await wifi.focus();
  await page.keyboard.press('Space');
  await expect(wifi).toHaveAttribute('aria-checked', was === 'true' ? 'false' : 'true');
});

test('Space ticks the terms box and the offers row, and chooses a plan', async ({ page }) => {
  await openOnboarding(page);
  await page.getByTestId('onboarding-join-button').click();
  await page.getByTestId('signup-see-plans-button').click();
  await page.getByTestId('plan-column-1').focus();
  await page.keyboard.press('Space');
  await expect(page.getByTestId('plan-column-1')).toHaveAttribute('aria-checked', 'true');
  await pressesTaken(page);
  await page.getByTestId('signup-plan-continue-button').click();
  // Both boxes must start unticked: Space ticks and Enter unticks, so each key is shown to toggle
  // once and the box ends as it began.
  for (const box of ['signup-terms-checkbox', 'signup-offers-checkbox']) {
    const tick = page.getByTestId(box);
    await tick.focus();
    await page.keyboard.press('Space');
    await expect(tick).toHaveAttribute('aria-checked', 'true');
    await page.keyboard.press('Enter');
    await expect(tick).toHaveAttribute('aria-checked', 'false');
  }
});

test('the onboarding header’s links open their pages on Enter and on Space', async ({ page }) => {
  await openOnboarding(page);
  // The sign-in link is listed twice so that both keys are tried on one and the same link.
  const links: [link: string, key: string, screen: string][] = [
    ['onboarding-privacy-link', 'Enter', 'privacy-screen'],
    ['onboarding-help-link', 'Space', 'help-screen'],
    ['onboarding-sign-in-link', 'Enter', 'signin-screen'],
    ['onboarding-sign-in-link', 'Space', 'signin-screen'],
  ];
  for (const [link, key, screen] of links) {
    await page.getByTestId(link).focus();
    await page.keyboard.press(key);
    await expect(page.getByTestId(screen)).toBeVisible();
    await page.goBack();
    // The page opened by one link has to be gone before the next round, which needs the onboarding
    // header again.
    await expect(page.getByTestId(screen)).toHaveCount(0);
  }
});

test('Escape right after a dialog opens, while it still fades or slides in, closes it', async ({
  page,
}) => {
  await openDashboard(page);
  const DIALOGS: [tab: string, opener: string, dialog: string][] = [
    ['tab-home', 'home-categories-chip', 'home-category-modal'],
    ['tab-my-tavorin', 'settings-menu-button', 'settings-menu-modal'],
    ['tab-my-tavorin', 'switch-profile-button', 'switch-profile-modal'],
  ];
  // The tab is clicked each round because the openers live on different tabs; the last two share
  // one, so that click changes nothing there.
  for (const [tab, opener, dialog] of DIALOGS) {
    await page.getByTestId(tab).click();
    await page.getByTestId(opener).click();
    // There is deliberately no wait for the dialog to show: it would give the opening animation
    // time to finish, and the early key press would go untested.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId(dialog)).toBeHidden();
    // Looks for a dialog of whatever name, since one left behind would also be in the way of the
    // next round's tab click.
    await expect(page.getByRole('dialog')).toHaveCount(0);
  }
});

test('Escape with the season list open closes the list and leaves the page open', async ({
  page,
}) => {
  await openDashboard(page);
  await openDetailsOf(page, 'Starlight Cartel');
  await page.getByTestId('season-picker').focus();
  await page.keyboard.press('Enter');
  // The focus is moved onto an option, so Escape is pressed from inside the list and the picker
  // has to get the focus back.
  await page.getByTestId('season-option-1').focus();

  await page.keyboard.press('Escape');
  await expect(page.getByTestId('season-option-0')).toHaveCount(0);
  await expect(page.getByTestId('details-screen')).toBeVisible();
  await expect(page.getByTestId('season-picker')).toBeFocused();
  await expect(page.getByTestId('season-picker')).toHaveAttribute('aria-expanded', 'false');

  // With the list closed, the same key now closes the page, which shows that the first press was
  // used up by the list.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('details-screen')).toHaveCount(0);
});

test('the plans are one stop for Tab, and the arrow keys move along them and choose', async ({
  page,
}) => {
  await openOnboarding(page);
  await page.getByTestId('onboarding-join-button').click();
  await page.getByTestId('signup-see-plans-button').click();
  const table = page.getByTestId('plan-table');
  // `count()` doesn't wait for elements, so the table has to be drawn before the plans are
  // counted.
  await expect(page.getByTestId('plan-column-2')).toBeVisible();
  const count = await table.locator('[data-testid^="plan-column-"]').count();
  // Only one radio in the table may have `tabindex` 0. The others are reached with the arrows,
  // which makes the table a single Tab stop.
  await expect(table.locator('[role="radio"][tabindex="0"]')).toHaveCount(1);

  const checked = (testID: string) =>
    expect(page.getByTestId(testID)).toHaveAttribute('aria-checked', 'true');
  await page.getByTestId('plan-column-0').focus();
  await checked('plan-column-0');
  // Each move starts where the last one landed: 0, 1, 2, 1, 0, then round the left end to the last
  // plan and back to 0. With three plans, `count - 1` makes that last one `plan-column-2`.
  const moves: [key: string, lands: string][] = [
    ['ArrowRight', 'plan-column-1'],
    ['ArrowDown', 'plan-column-2'],
    ['ArrowUp', 'plan-column-1'],
    ['ArrowLeft', 'plan-column-0'],
    ['ArrowLeft', `plan-column-${count - 1}`],
    ['ArrowRight', 'plan-column-0'],
  ];
  for (const [key, lands] of moves) {
    await page.keyboard.press(key);
    await checked(lands);
    await expect(page.getByTestId(lands)).toBeFocused();
  }
  // A cell of another row moves along its own row.
  await page.getByTestId('plan-price-1').click();
  await page.keyboard.press('ArrowRight');
  await checked('plan-column-2');
  await expect(page.getByTestId('plan-price-2')).toBeFocused();
  await expect(table.locator('[role="radio"][tabindex="0"]')).toHaveCount(1);
  // The focus is on the price cell, yet the Tab stop belongs to the chosen plan's column header.
  await expect(page.getByTestId('plan-column-2')).toHaveAttribute('tabindex', '0');
});

test('the player’s keys still work after a click on the picture or on a button', async ({
  page,
}) => {
  await openDashboard(page);
  await openDetailsOf(page, 'Starlight Cartel');
  await page.getByTestId('episode-row-0').click();
  await expect(page.getByTestId('video-player-screen')).toBeVisible();
  await expect.poll(async () => (await videoState(page)).time).toBeGreaterThan(0.2);
  // Returns the polling assertion unfinished, so callers add the expected value and await the
  // whole.
  const paused = () => expect.poll(async () => (await videoState(page)).paused);

  // The click lands near the overlay's top left corner, because Playwright would otherwise click
  // its centre.
  await page.getByTestId('player-overlay').click({ position: { x: 40, y: 40 } });
  await page.keyboard.press('Space');
  await paused().toBe(true);
  await page.keyboard.press('Space');
  await paused().toBe(false);
  const before = (await videoState(page)).time;
  await page.keyboard.press('ArrowRight');
  await expect.poll(async () => (await videoState(page)).time).toBeGreaterThan(before + 8);
  const landed = (await videoState(page)).time;
  // The time must also move on from where the seek landed, so a video stuck after seeking fails
  // here.
  await expect.poll(async () => (await videoState(page)).time).toBeGreaterThan(landed + 0.3);

  // With a button focused, Space toggles once: it does not press the button as well.
  // The controls hide by themselves a moment after playing resumes.
  await expect(async () => {
    // The controls may hide between this check and the focus. The 1 s limit makes that attempt
    // fail quickly, and `toPass` tries again, bringing the controls back with a click.
    if (!(await page.getByTestId('player-play-pause-button').isVisible())) {
      await page.getByTestId('player-overlay').click({ position: { x: 40, y: 40 } });
    }
    await page.getByTestId('player-play-pause-button').focus({ timeout: 1000 });
  }).toPass();
  // If Space also pressed the focused button, the two toggles would cancel out and the video would
  // go on playing, so the next check would fail.
  await page.keyboard.press('Space');
  await paused().toBe(true);
  await page.keyboard.press('Space');
  await paused().toBe(false);
  const ahead = (await videoState(page)).time;
  // The arrows have to go on seeking while the button holds the focus, not just while the picture
  // does.
  await page.keyboard.press('ArrowLeft');
  await expect.poll(async () => (await videoState(page)).time).toBeLessThan(ahead - 8);
});
