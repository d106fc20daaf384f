// A viewing session as a viewer has one: a film-like title played in the app's own player
// through a link that changes on a schedule (a train, a busy home network), beside the same
// film as a progressive MP4 through the same schedule. Per phase and overall it prints the time
// stalled against the time watched, the time-weighted bit rate of the renditions on screen
// against the best rendition the phase's link carries, the switches on screen, the time from a
// drop to the first request of a lower rendition and from a recovery to the first request of
// the best rendition the link carries again.
import type { Browser, Page } from '@playwright/test';

import { ShapedLink } from './lib/shapedLink.ts';
import { createViewer, signInAndPickProfile } from '../e2e/support/viewer.ts';

export type Phase = { bitsPerSecond: number; seconds: number };
export type Schedule = { name: string; phases: Phase[] };

export type SessionMedia = {
  /** The title the session plays, found by its name. */
  title: string;
  /** The title's address in the catalogue, replaced by the session's media for each run. */
  catalogueAddress: string;
  ladder: string;
  mp4: string;
  /** Peak bit rate (BANDWIDTH) by picture height, from the ladder's master playlist. */
  renditions: Map<number, number>;
};

export const SESSION_LATENCY_MS = 100;
// A phase's picture is judged once the player has had this long to adapt to it.
const SETTLE_MS = 10_000;
const PASSWORD = 'correct horse 42';

/** What the page notes, in its own `performance.now()` time. */
type SessionProbe = {
  firstFrameAt: number;
  /** [time, height] whenever the picture's height changes. */
  heights: [number, number][];
  /** [start, end] of each stall after the first frame; end 0 while it lasts. */
  stalls: [number, number][];
};

function sessionProbe() {
  const state: SessionProbe = { firstFrameAt: 0, heights: [], stalls: [] };
  (window as unknown as { sessionProbe: SessionProbe }).sessionProbe = state;
  let watched: HTMLVideoElement | null = null;
  const watch = (video: HTMLVideoElement) => {
    video.addEventListener('waiting', () => {
      const last = state.stalls.at(-1);
      if (state.firstFrameAt && (!last || last[1] > 0)) state.stalls.push([performance.now(), 0]);
    });
    const frame: VideoFrameRequestCallback = (_now, meta) => {
      const at = performance.now();
      state.firstFrameAt ||= at;
      const last = state.stalls.at(-1);
      if (last && last[1] === 0) last[1] = at;
      if (state.heights.at(-1)?.[1] !== meta.height) state.heights.push([at, meta.height]);
      video.requestVideoFrameCallback(frame);
    };
    video.requestVideoFrameCallback(frame);
  };
  const look = () => {
    const video = document.querySelector<HTMLVideoElement>('[data-testid="player-video"] video');
    if (video && video !== watched) {
      watched = video;
      watch(video);
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

const pageNow = (page: Page) => page.evaluate(() => performance.now());

/** The best rendition a link carries: the highest whose peak fits it, else the lowest. */
function bestCarried(renditions: Map<number, number>, bitsPerSecond: number) {
  const fitting = [...renditions].filter(([, peak]) => peak <= bitsPerSecond);
  const [height] = fitting.length
    ? fitting.reduce((a, b) => (b[1] > a[1] ? b : a))
    : [...renditions].reduce((a, b) => (b[1] < a[1] ? b : a));
  return height;
}

/** Length of the overlap of [a, b] with [from, to]. */
const overlap = (a: number, b: number, from: number, to: number) =>
  Math.max(0, Math.min(b, to) - Math.max(a, from));

export type PhaseFigures = {
  bitsPerSecond: number;
  watchedMs: number;
  stalledMs: number;
  /** Time-weighted peak bit rate on screen after the phase's first seconds, against the best. */
  shownBitsPerSecond: number;
  bestBitsPerSecond: number;
  switches: number;
  /** From a drop to the first request of a lower rendition. */
  downMs: number | undefined;
  /** From a recovery to the first request of the best rendition the link carries. */
  upMs: number | undefined;
};

export type SessionFigures = {
  phases: PhaseFigures[];
  watchedMs: number;
  stalledMs: number;
  longestStallMs: number;
  switches: number;
};

/** One run: signs in, plays the title from its details page and steps its link on schedule. */
export async function playSession(
  browser: Browser,
  base: string,
  media: SessionMedia,
  schedule: Schedule,
  engine: 'hls.js' | 'mp4',
): Promise<SessionFigures> {
  const { hostname, port } = new URL(base);
  const link = new ShapedLink(
    { host: hostname, port: Number(port) },
    schedule.phases[0].bitsPerSecond,
    SESSION_LATENCY_MS,
  );
  await link.listen();
  const context = await browser.newContext({
    viewport: { width: 1280, height: 720 },
    deviceScaleFactor: 2,
    baseURL: link.url,
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(sessionProbe);
    const video = engine === 'mp4' ? media.mp4 : media.ladder;
    await page.route('**/api/docs/**', async (route) => {
      const response = await route.fetch();
      const body = (await response.text()).replaceAll(media.catalogueAddress, video);
      await route.fulfill({ response, body });
    });
    // Segment requests by the time they were sent (page time) and their rendition's height.
    const requests: [number, number][] = [];
    let clockOffset = 0;
    page.on('request', (request) => {
      const found = /\/(\d+)p\/seg-\d+\.m4s/.exec(new URL(request.url()).pathname);
      if (found) requests.push([Date.now() - clockOffset, Number(found[1])]);
    });

    const email = `session-${process.pid}-${Date.now()}-${Math.random().toString(36).slice(2)}@tavorin.test`;
    await createViewer(page.request, { email, password: PASSWORD, profileName: 'Session' });
    await page.goto('/');
    await signInAndPickProfile(page, { email, password: PASSWORD }, 30_000);
    await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
    await page.getByTestId('home-search-button').click();
    await page.getByTestId('search-input').fill(media.title);
    await page.getByTestId('search-result-0').click();
    await page.getByTestId('details-screen').waitFor();
    clockOffset = Date.now() - (await pageNow(page));
    await page.getByTestId('details-play-button').click();
    await page.waitForFunction(
      () => (window as unknown as { sessionProbe: SessionProbe }).sessionProbe.firstFrameAt > 0,
      null,
      { timeout: 60_000, polling: 50 },
    );

    // Each phase starts at the first frame plus the phases before it.
    const starts: number[] = [];
    for (const [i, phase] of schedule.phases.entries()) {
      if (i > 0) link.setRate(phase.bitsPerSecond);
      starts.push(await pageNow(page));
      await page.waitForTimeout(phase.seconds * 1000);
    }
    const end = await pageNow(page);
    const probe = await page.evaluate(
      () => (window as unknown as { sessionProbe: SessionProbe }).sessionProbe,
    );
    const error = await page
      .locator('[data-testid="player-video"] video')
      .evaluate((element: HTMLVideoElement) => element.error?.message);
    if (error) throw new Error(`playback failed: ${error}`);
    return sessionFigures(probe, requests, starts, end, schedule, media.renditions, engine);
  } finally {
    await context.close();
    await link.close();
  }
}

function sessionFigures(
  probe: SessionProbe,
  requests: [number, number][],
  starts: number[],
  end: number,
  schedule: Schedule,
  renditions: Map<number, number>,
  engine: 'hls.js' | 'mp4',
): SessionFigures {
  const stalls = probe.stalls.map(([from, to]) => [from, to || end] as const);
  const heights = probe.heights.map(([at, height], i) => {
    const until = probe.heights[i + 1]?.[0] ?? end;
    return [at, until, height] as const;
  });
  const mp4Bits = Math.max(...renditions.values());
  const bitsOf = (height: number) => (engine === 'mp4' ? mp4Bits : (renditions.get(height) ?? 0));
  const phases = schedule.phases.map((phase, i): PhaseFigures => {
    const from = starts[i];
    const to = starts[i + 1] ?? end;
    const stalledMs = stalls.reduce((sum, [a, b]) => sum + overlap(a, b, from, to), 0);
    const judged = from + SETTLE_MS;
    let weighted = 0;
    let shownMs = 0;
    for (const [a, b, height] of heights) {
      const ms = overlap(a, b, judged, to);
      weighted += ms * bitsOf(height);
      shownMs += ms;
    }
    const best = bestCarried(renditions, phase.bitsPerSecond);
    const previous = schedule.phases[i - 1];
    const before = requests.filter(([at]) => at < from).at(-1)?.[1];
    const within = requests.filter(([at]) => at >= from && at < to);
    const firstWhere = (test: (height: number) => boolean) => {
      const found = within.find(([, height]) => test(height));
      return found ? found[0] - from : undefined;
    };
    return {
      bitsPerSecond: phase.bitsPerSecond,
      watchedMs: to - from,
      stalledMs,
      shownBitsPerSecond: shownMs > 0 ? weighted / shownMs : 0,
      bestBitsPerSecond: renditions.get(best) ?? 0,
      switches: heights.filter(([at], k) => k > 0 && at >= from && at < to).length,
      downMs:
        previous && phase.bitsPerSecond < previous.bitsPerSecond && before !== undefined
          ? firstWhere((height) => height < before)
          : undefined,
      upMs:
        previous && phase.bitsPerSecond > previous.bitsPerSecond
          ? firstWhere((height) => height >= best)
          : undefined,
    };
  });
  return {
    phases,
    watchedMs: end - starts[0],
    stalledMs: phases.reduce((sum, phase) => sum + phase.stalledMs, 0),
    longestStallMs: Math.max(0, ...stalls.map(([a, b]) => b - a)),
    switches: Math.max(0, heights.length - 1),
  };
}
