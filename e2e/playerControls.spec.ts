import { expect, test, type Page } from '@playwright/test';

import { openDashboard, playFromHome } from './support/journeys';

const video = (page: Page) => page.locator('[data-testid="player-video"] video');
const currentTime = (page: Page) =>
  video(page).evaluate((element: HTMLVideoElement) => element.currentTime);
const clock = (seconds: number) =>
  `${Math.floor(seconds / 60)}:${String(Math.floor(seconds % 60)).padStart(2, '0')}`;
const closeButton = (page: Page) => page.getByTestId('player-close-button');

async function openPlayer(page: Page) {
  await openDashboard(page);
  await playFromHome(page);
}

/** Playing, with the controls shown by a tap and no timer left to hide them. */
async function playingWithControls(page: Page) {
  // A frame on screen and playing, however long the start takes on a busy machine.
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible({ timeout: 60_000 });
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
  // The timer started by the first frame hides the controls; a tap then shows them for good.
  await expect(closeButton(page)).toBeHidden({ timeout: 10_000 });
  await page.getByTestId('player-overlay').click({ position: { x: 40, y: 40 } });
  await expect(closeButton(page)).toBeVisible();
}

async function centreOf(page: Page, testID: string, along = 0.5) {
  const box = await page.getByTestId(testID).boundingBox();
  if (!box) throw new Error(`${testID} has no size`);
  return { x: box.x + box.width * along, y: box.y + box.height / 2, box };
}

test('before the video loads the seek bar rests at its start without a range warning', async ({
  page,
}) => {
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error') warnings.push(message.text());
  });
  await openPlayer(page);
  const seek = page.getByRole('slider', { name: 'Seek' });
  await expect(seek).toHaveAttribute('aria-valuemax', /.+/);
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
  expect(warnings.filter((text) => /limit|maximum/i.test(text))).toEqual([]);
});

test('a click on the seek bar or the brightness slider leaves the controls shown', async ({
  page,
}) => {
  await openPlayer(page);
  await playingWithControls(page);

  // Near the film's end: far past where playing alone would get in the time allowed.
  const length = await video(page).evaluate((element: HTMLVideoElement) => element.duration);
  const seekAt = await centreOf(page, 'player-seek-slider', 0.9);
  await page.mouse.click(seekAt.x, seekAt.y);
  await expect.poll(() => currentTime(page), { timeout: 2_000 }).toBeGreaterThan(length * 0.85);
  await expect(closeButton(page)).toBeVisible();

  const brightnessAt = await centreOf(page, 'player-brightness-slider');
  await page.mouse.click(brightnessAt.x, brightnessAt.y);
  await expect(closeButton(page)).toBeVisible();
  // A drag begun on the seek bar and let go over the picture is still the seek bar's.
  const drag = await centreOf(page, 'player-seek-slider', 0.3);
  await page.mouse.move(drag.x, drag.y);
  await page.mouse.down();
  await page.mouse.move(drag.x, drag.y - 150, { steps: 5 });
  await page.mouse.up();
  await expect(closeButton(page)).toBeVisible();
});

test('the seek bar takes focus, moves by arrow keys and says where it is', async ({ page }) => {
  await openPlayer(page);
  await playingWithControls(page);
  const seek = page.getByRole('slider', { name: 'Seek' });
  await seek.focus();
  await expect(seek).toBeFocused();
  await expect(seek).toHaveAttribute('aria-valuetext', /^\d+:\d{2} of \d+:\d{2}$/);

  // A few seconds in, ten seconds back is the start; ten on from there is ten seconds in.
  const length = clock(Number(await seek.getAttribute('aria-valuemax')));
  await expect.poll(() => currentTime(page)).toBeGreaterThan(2);
  await page.keyboard.press('ArrowLeft');
  await expect.poll(() => currentTime(page)).toBeLessThan(1.5);
  await expect(seek).toHaveAttribute('aria-valuetext', new RegExp(`^0:0\\d of ${length}$`));
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => currentTime(page)).toBeGreaterThanOrEqual(10);
  await expect(seek).toHaveAttribute('aria-valuetext', new RegExp(`^0:1\\d of ${length}$`));
});

test('the speed slider changes the rate without closing its dialog; presses around it close it', async ({
  page,
}) => {
  await openPlayer(page);
  await playingWithControls(page);
  await page.getByTestId('player-speed-button').click();
  const dialog = page.getByTestId('player-speed-dialog');
  await expect(dialog).toBeVisible();

  // From the thumb at 1x to the right end, let go above the slider.
  const thumb = await centreOf(page, 'player-speed-slider', 0.5);
  await page.mouse.move(thumb.x, thumb.y);
  await page.mouse.down();
  await page.mouse.move(thumb.box.x + thumb.box.width, thumb.y, { steps: 8 });
  await page.mouse.move(thumb.box.x + thumb.box.width, thumb.y - 30, { steps: 2 });
  await page.mouse.up();
  await expect
    .poll(() => video(page).evaluate((element: HTMLVideoElement) => element.playbackRate))
    .toBe(1.5);
  await expect(dialog).toBeVisible();
  await expect(page.getByRole('slider', { name: 'Playback speed' })).toHaveAttribute(
    'aria-valuetext',
    '1.5x',
  );

  // The band above the slider, inside its panel, is not the slider: it closes the dialog.
  const panel = await page.getByTestId('player-speed-panel').boundingBox();
  if (!panel) throw new Error('the speed panel has no size');
  await page.mouse.click(panel.x + panel.width / 2, panel.y + 10);
  await expect(dialog).toBeHidden();
  await expect
    .poll(() => video(page).evaluate((element: HTMLVideoElement) => element.playbackRate))
    .toBe(1.5);
});

test('Home’s header shows no blur band at rest and blurs once the page scrolls', async ({
  page,
}) => {
  await openDashboard(page);
  const blur = page.getByTestId('home-header-blur');
  const filter = () =>
    blur.evaluate((element) => {
      const style = getComputedStyle(element);
      return { backdrop: style.backdropFilter, background: style.backgroundColor };
    });
  await expect.poll(filter).toEqual({ backdrop: 'none', background: 'rgba(25, 25, 25, 0)' });

  await page.mouse.move(195, 500);
  await page.mouse.wheel(0, 400);
  await expect.poll(async () => (await filter()).backdrop).toMatch(/blur\(/);
});
