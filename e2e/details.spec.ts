/*
 * Opens titles from the search and plays them in a real video element, whose time and rate are
 * read straight from the DOM. The series test goes through season, episode, seek, speed and close;
 * the film test checks where closing the player leads. The two differ on purpose: details stay
 * under a series episode but are gone once a film plays.
 */
import { expect, test, type Page } from '@playwright/test';

import { openDashboard } from './support/journeys';

async function openFromSearch(page: Page, name: string) {
  await page.getByTestId('home-search-button').click();
  await page.getByTestId('search-input').fill(name);
  // Waits until the first result is the wanted title, so the click cannot land on a result of an
  // earlier list.
  await expect(page.getByTestId('search-result-0')).toHaveAccessibleName(name);
  await page.getByTestId('search-result-0').click();
  await expect(page.getByTestId('details-screen')).toBeVisible();
  await expect(page.getByTestId('details-screen')).toContainText(name);
}

const video = (page: Page) => page.locator('[data-testid="player-video"] video');
const currentTime = (page: Page) =>
  video(page).evaluate((element: HTMLVideoElement) => element.currentTime);

/** The overlay hides itself; a tap on the picture brings it back. */
async function showControls(page: Page) {
  if (!(await page.getByTestId('player-close-button').isVisible())) {
    await page.getByTestId('player-overlay').click({ position: { x: 40, y: 40 } });
  }
  await expect(page.getByTestId('player-close-button')).toBeVisible();
}

test('a series episode plays: time advances, a seek moves it, speed 1.25 sets the rate, close returns to details', async ({
  page,
}) => {
  await openDashboard(page);
  await openFromSearch(page, 'Starlight Cartel');

  await page.getByTestId('season-picker').click();
  // Options count from zero, so option 1 is Season 2.
  await page.getByTestId('season-option-1').click();
  await expect(page.getByTestId('season-picker')).toContainText('Season 2');
  await page.getByTestId('episode-row-0').click();

  await expect(page.getByTestId('video-player-screen')).toBeVisible();
  await expect(page.getByTestId('player-title')).not.toBeEmpty();
  // A position past half a second shows that the video is really running, not just loaded.
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);

  await showControls(page);
  const before = await currentTime(page);
  const slider = page.getByTestId('player-seek-slider');
  // The box is null when the element is not visible, hence the check before its numbers are used.
  const box = await slider.boundingBox();
  if (!box) throw new Error('the seek bar has no size');
  // Clicks four fifths of the way along the bar, at mid height: for a bar 300 px wide starting at
  // x = 50, that is x = 290.
  await page.mouse.click(box.x + box.width * 0.8, box.y + box.height / 2);
  await expect.poll(() => currentTime(page)).toBeGreaterThan(before + 3);

  // The overlay may have hidden itself during the seek, so the controls are brought back before
  // each use.
  await showControls(page);
  await page.getByTestId('player-speed-button').click();
  await page.getByTestId('player-speed-option-1.25').click();
  await expect
    .poll(() => video(page).evaluate((element: HTMLVideoElement) => element.playbackRate))
    .toBe(1.25);
  const dialog = page.getByTestId('player-speed-dialog');
  // The dialog may already have closed after the choice. If it is still there, a click near its
  // corner, away from the options, dismisses it.
  if (await dialog.isVisible()) await dialog.click({ position: { x: 5, y: 5 } });
  await expect(dialog).toBeHidden();

  await showControls(page);
  await page.getByTestId('player-close-button').click();
  await expect(page.getByTestId('video-player-screen')).toHaveCount(0);
  await expect(page.getByTestId('details-screen')).toBeVisible();
});

test('Play on a film closes its details; the player’s close returns to the screen that opened them', async ({
  page,
}) => {
  await openDashboard(page);
  await openFromSearch(page, 'Lanterns Over Kettleby');
  await page.getByTestId('details-play-button').click();
  await expect(page.getByTestId('video-player-screen')).toBeVisible();
  await expect(page.getByTestId('details-screen')).toHaveCount(0);
  await expect(page.getByTestId('player-title')).toHaveText('Lanterns Over Kettleby');

  await showControls(page);
  await page.getByTestId('player-close-button').click();
  await expect(page.getByTestId('video-player-screen')).toHaveCount(0);
  // The film's details were opened from the search, so that is the screen underneath.
  await expect(page.getByTestId('search-screen')).toBeVisible();
});
