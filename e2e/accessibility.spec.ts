/*
 * Walks the app screen by screen through its test ids and, at each state it stops in, runs an axe
 * scan, nearly always together with a check that focusable elements have names. The steps of a
 * test share one page, and each click starts from the screen the step before left open, so their
 * order matters and one failed step ends that test. Tests share no page: each one opens onboarding
 * or the dashboard for itself.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectNoSeriousFindings } from './support/axe';
import { expectFocusablesNamed } from './support/focusables';
import { openDashboard, openOnboarding, PASSWORD, uniqueEmail } from './support/journeys';
import { createViewer, signIn } from './support/viewer';

/**
 * Waits for the state's own element before scanning, so the findings belong to the new screen and
 * not to the one being left. `first()` is needed because Playwright's strict mode rejects a
 * locator that matches several elements. `state` is only handed on to the two helpers; `testID`
 * alone decides when the scan starts.
 */
async function check(page: Page, state: string, testID: string) {
  await expect(page.getByTestId(testID).first()).toBeVisible();
  await expectNoSeriousFindings(page, state);
  await expectFocusablesNamed(page, state);
}

test('the signed-out pages pass axe', async ({ page }) => {
  await openOnboarding(page);
  await check(page, 'onboarding', 'onboarding-screen');
  await page.getByTestId('onboarding-privacy-link').click();
  await check(page, 'privacy', 'privacy-screen');
  await page.getByTestId('header-back-button').click();
  await page.getByTestId('onboarding-help-link').click();
  await check(page, 'help', 'help-screen');
  await page.getByTestId('help-back-button').click();

  await page.getByTestId('onboarding-sign-in-link').click();
  await check(page, 'sign-in', 'signin-screen');
  // Sign-in has to be left again: the next step clicks the join button on onboarding.
  await page.goBack();

  await page.getByTestId('onboarding-join-button').click();
  await check(page, 'sign-up: intro', 'signup-step-intro');
  await page.getByTestId('signup-see-plans-button').click();
  await check(page, 'sign-up: plans', 'plan-table');
  await page.getByTestId('signup-plan-continue-button').click();
  await check(page, 'sign-up: account', 'signup-email-input');
  await page.getByTestId('signup-email-input').fill(uniqueEmail('axe'));
  await page.getByTestId('signup-password-input').fill(PASSWORD);
  await page.getByTestId('signup-terms-checkbox').click();
  await page.getByTestId('signup-account-continue-button').click();
  await check(page, 'sign-up: payment', 'signup-finish-button');
  await page.getByTestId('signup-finish-button').click();
  await check(page, 'profile setup', 'profile-finish-signup-button');
});

test('browsing passes axe: Who’s watching, Home, its grid and picker, New & Hot, search', async ({
  page,
}) => {
  const account = { email: uniqueEmail('axe'), password: PASSWORD, profileName: 'Robin' };
  // The account is made through the request client, not the sign-up forms, and must exist before
  // the sign-in below uses it.
  await createViewer(page.request, account);
  await openOnboarding(page);
  await signIn(page, account);
  await check(page, 'Who’s watching', 'profile-tile-0');
  await page.getByTestId('profile-tile-0').click();
  await check(page, 'Home', 'home-rows');
  await page.getByTestId('home-chip-movies').click();
  await check(page, 'filtered grid', 'home-filter-grid');
  await page.getByTestId('home-categories-chip').click();
  await check(page, 'category picker', 'home-category-modal');
  // The picker is closed without a choice, then the filter is cleared, so the steps after this
  // start from Home without the Movies filter.
  await page.getByTestId('category-close-button').click();
  await page.getByTestId('home-clear-filter').click();

  await page.getByTestId('tab-new-and-hot').click();
  await check(page, 'New & Hot', 'new-and-hot-list');
  await page.getByTestId('tab-home').click();

  await page.getByTestId('home-search-button').click();
  await page.getByTestId('search-input').fill('Starlight');
  await check(page, 'search results', 'search-result-0');
  // `fill` replaces the whole text, so the earlier query needs no clearing.
  await page.getByTestId('search-input').fill('zzzz no such title');
  await check(page, 'search: not found', 'search-not-found');
});

test('details and the player pass axe', async ({ page }) => {
  await openDashboard(page);
  await page.getByTestId('home-search-button').click();
  await page.getByTestId('search-input').fill('Starlight Cartel');
  await page.getByTestId('search-result-0').click();
  await check(page, 'details', 'details-screen');
  await page.getByTestId('season-picker').click();
  await check(page, 'season picker', 'season-option-0');
  // Choosing a season also leaves the picker, so that an episode row can be clicked next.
  await page.getByTestId('season-option-0').click();

  await page.getByTestId('episode-row-0').click();
  await expect(page.getByTestId('video-player-screen')).toBeVisible();
  // Playing, a frame on screen: however long the start takes on a busy machine. The timer
  // that frame started hides the controls; from then on only taps show and hide them.
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible({ timeout: 60_000 });
  const overlay = page.getByTestId('player-overlay');
  // A tap toggles the controls, so they must be gone before the next one. Tapping while they still
  // show would hide them, and the check for the close button would then fail.
  await expect(page.getByTestId('player-close-button')).toBeHidden({ timeout: 10_000 });
  await overlay.click({ position: { x: 40, y: 40 } });
  await check(page, 'player with controls', 'player-close-button');
  await page.getByTestId('player-speed-button').click();
  await check(page, 'speed dialog', 'player-speed-dialog');
  await page.getByTestId('player-speed-option-1').click();
  // Choosing a speed leaves the dialog open. This click lands 5 px in from its top left corner,
  // which dismisses it.
  await page.getByTestId('player-speed-dialog').click({ position: { x: 5, y: 5 } });
  await expect(page.getByTestId('player-speed-dialog')).toBeHidden();
  // Between the top row and the centre control: the picture itself.
  const picture = await overlay.boundingBox();
  // `boundingBox` gives null for an element that isn't visible; stopping here names the cause and
  // lets the lines below use the size.
  if (!picture) throw new Error('the player has no size');
  // Half the width and a quarter of the height: on a 1280 × 720 overlay the tap lands at (640,
  // 180). The controls are showing at this point, so it hides them.
  await overlay.click({ position: { x: picture.width / 2, y: picture.height / 4 } });
  await expect(page.getByTestId('player-close-button')).toBeHidden();
  // Called directly and not through `check`, so the names of focusable elements are not looked at
  // in this state.
  await expectNoSeriousFindings(page, 'player without controls');
});

test('the player while its video loads passes axe', async ({ page }) => {
  await openDashboard(page);
  // The picture never arrives, so the player stays on its spinner.
  await page.route('**/media/**', () => undefined);
  await page.getByTestId('home-search-button').click();
  await page.getByTestId('search-input').fill('Starlight Cartel');
  await page.getByTestId('search-result-0').click();
  // The route is already set when this opens the player, so the first media request is caught. Its
  // handler neither continues, fulfils nor aborts, which leaves the request pending instead of
  // failed.
  await page.getByTestId('episode-row-0').click();
  // Proves the player is in its loading state before the scan; the button's presence alone would
  // not show that.
  await expect(page.getByTestId('player-play-pause-button')).toHaveAttribute('aria-busy', 'true');
  await check(page, 'player while loading', 'player-play-pause-button');
});

test('My Tavorin, its sheets, the profile and settings pages pass axe', async ({ page }) => {
  await openDashboard(page);
  await page.getByTestId('tab-my-tavorin').click();
  await check(page, 'My Tavorin', 'download-screen');
  await page.getByTestId('switch-profile-button').click();
  await check(page, 'switch-profile sheet', 'switch-profile-modal');
  await page.getByTestId('switch-profile-close-button').click();
  await page.getByTestId('settings-menu-button').click();
  await check(page, 'settings menu sheet', 'settings-menu-modal');

  // Each page is opened from the settings menu sheet and must close back to it, since the next row
  // is clicked there.
  const pages: [row: string, screen: string, close: string][] = [
    ['settings-menu-row-manage-profiles', 'manage-profiles-screen', 'manage-profiles-done-button'],
    ['settings-menu-row-account', 'account-screen', 'settings-close-button'],
  ];
  for (const [row, screen, close] of pages) {
    await page.getByTestId(row).click();
    await check(page, screen, screen);
    await page.getByTestId(screen).getByTestId(close).click();
  }
  // The loop closed this page after its check; it is opened again to reach the edit and add pages,
  // each of which returns here by going back.
  await page.getByTestId('settings-menu-row-manage-profiles').click();
  await page.getByTestId('manage-profile-tile-0').click();
  await check(page, 'edit profile', 'edit-profile-screen');
  await page.goBack();
  await page.getByTestId('manage-add-profile-tile').click();
  await check(page, 'add profile', 'add-profile-screen');
  await page.goBack();
  await page.getByTestId('manage-profiles-done-button').click();

  await page.getByTestId('settings-menu-row-app-settings').click();
  await check(page, 'app settings', 'app-settings-screen');
  for (const [row, screen] of [
    ['settings-row-mobile-data-usage', 'manage-data-usage-screen'],
    ['settings-row-smart-downloads', 'smart-downloads-screen'],
    ['settings-row-video-quality', 'video-quality-screen'],
  ]) {
    await page.getByTestId(row).click();
    await check(page, screen, screen);
    // The three pages use the same back button id, so the search is limited to the current screen.
    // Going back must show the app settings rows again for the next turn.
    await page.getByTestId(screen).getByTestId('settings-back-button').click();
  }
});
