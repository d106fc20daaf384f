// A viewer in Chromium (Debian's, through Playwright) who signs in through the balancer, finds a
// title by search and plays it in the app's own player, on a link slow enough that the player
// keeps fetching segments while it plays. Media errors are every media request that failed or
// answered an error, an error on the video element and the player's error message.
import { chromium, type Page } from '@playwright/test';

import { createViewer, signInAndPickProfile } from '../../e2e/support/viewer.ts';

const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
// Below the top rendition's rate, so the buffer fills about as fast as it plays.
const LINK_BITS_PER_SECOND = 1_500_000;
const PLAY_TIMEOUT_MS = 120_000;

export type Cue = { at: number; act: () => Promise<void> };

export type Watched = {
  mediaErrors: string[];
  /** The media addresses the player fetched. */
  fetched: Set<string>;
  reached: number;
  duration: number;
};

const readVideo = (page: Page) =>
  page
    .locator('[data-testid="player-video"] video')
    .evaluate((video: HTMLVideoElement) => ({
      time: video.currentTime,
      duration: video.duration,
      error: video.error ? `${video.error.code} ${video.error.message}` : '',
    }))
    .catch(() => undefined);

/** Plays `title` until `until` of its length, running each cue once playback passes its share. */
export async function watchInChromium(
  base: string,
  title: string,
  until: number,
  cues: Cue[],
): Promise<Watched> {
  const browser = await chromium.launch({ executablePath: CHROMIUM });
  try {
    const context = await browser.newContext({
      baseURL: base,
      viewport: { width: 1280, height: 720 },
    });
    const page = await context.newPage();
    const mediaErrors: string[] = [];
    const fetched = new Set<string>();
    page.on('response', (response) => {
      const address = new URL(response.url()).pathname;
      if (!address.startsWith('/media/hls/')) return;
      fetched.add(address);
      if (response.status() >= 400) mediaErrors.push(`${response.status()} ${address}`);
    });
    page.on('requestfailed', (request) => {
      const address = new URL(request.url()).pathname;
      // A player that switches rendition drops what it no longer wants.
      const reason = request.failure()?.errorText ?? '';
      if (address.startsWith('/media/') && reason !== 'net::ERR_ABORTED') {
        mediaErrors.push(`${reason} ${address}`);
      }
    });

    const account = {
      email: `fleet-viewer-${Date.now()}@example.test`,
      password: 'correct horse 42',
      profileName: 'Fleet',
    };
    await createViewer(page.request, account);
    await page.goto('/');
    await signInAndPickProfile(page, account, 30_000);
    const link = await context.newCDPSession(page);
    await link.send('Network.enable');
    await link.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 20,
      downloadThroughput: LINK_BITS_PER_SECOND / 8,
      uploadThroughput: LINK_BITS_PER_SECOND / 8,
    });
    await page.getByTestId('home-search-button').click({ timeout: 30_000 });
    await page.getByTestId('search-input').fill(title);
    await page.getByTestId('search-result-0').click();
    await page.getByTestId('details-play-button').click();

    const pending = [...cues].sort((a, b) => a.at - b.at);
    const acting: Promise<void>[] = [];
    const deadline = Date.now() + PLAY_TIMEOUT_MS;
    let state = await readVideo(page);
    while (!state || !(state.duration > 0) || state.time < until * state.duration) {
      if (Date.now() > deadline) {
        throw new Error(`playback stopped at ${state?.time ?? 0} s: ${mediaErrors.join('; ')}`);
      }
      if (state?.error) mediaErrors.push(`video element: ${state.error}`);
      if ((await page.getByTestId('player-error').count()) > 0) {
        mediaErrors.push(`player: ${await page.getByTestId('player-error').innerText()}`);
        break;
      }
      while (
        state &&
        state.duration > 0 &&
        pending[0] &&
        state.time >= pending[0].at * state.duration
      ) {
        acting.push(pending.shift()!.act());
      }
      await new Promise((resolve) => setTimeout(resolve, 200));
      state = await readVideo(page);
    }
    await Promise.all(acting);
    return { mediaErrors, fetched, reached: state?.time ?? 0, duration: state?.duration ?? 0 };
  } finally {
    await browser.close();
  }
}
