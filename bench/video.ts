// Pressing Play as a viewer does, in the app's own player in Chromium against the real backend
// and web export: a film-like title (generated noise and motion, so its 720p rendition needs
// about 2.5 Mbit/s; never a flat pattern whose segments are tiny) packaged as the app's HLS
// ladder, beside the same film as a progressive 720p MP4, on emulated links of 1.5 Mbit/s with
// 100 ms latency and 400 kbit/s with 300 ms. Each run is a fresh browser (empty cache), signs
// in, opens the title's details page on the slow link, lets its pictures arrive and presses
// Play there:
// - path: hls.js (the default wherever Media Source Extensions exist) or the browser's own
//   HLS (the path of a browser without them);
// - cold: Play without anything readied (the details page's prefetch is refused), or after
//   the details page has readied the start;
// - Play → first frame: from the press to the first frame on screen (requestVideoFrameCallback);
// - stalls: `waiting` after the first frame, and those after its first 10 s;
// - seek to 80 %: a click on the app's seek bar until a frame of that position is on screen.
// Then, unthrottled, how long hls.js takes to show its top rendition; a start readied after a
// viewing on an open link that then fell to 1.5 Mbit/s; and viewing sessions on a link that
// changes on a schedule (`viewingSession.ts`). It prints figures beside their targets and fails
// only when playback breaks. `--quick` (CI) plays a few runs briefly, the cold ones (which wait
// on their links) side by side, and shorter sessions.
// The backend listens on a free port, or on `BENCH_PORT` when set.
import ffmpeg from '@ffmpeg-installer/ffmpeg';
import { chromium, type Browser, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  playSession,
  SESSION_LATENCY_MS,
  type Schedule,
  type SessionFigures,
} from './viewingSession.ts';
import { createViewer, signInAndPickProfile } from '../e2e/support/viewer.ts';
import { demoCatalogue } from '../server/src/catalogue/demo.ts';
import { BackendProcess } from '../src/testing/backendProcess.ts';

const quick = process.argv.includes('--quick');
// `--sessions`: the viewing sessions alone; `--first-frames`: everything but them. CI's quick run
// plays the two side by side, since the sessions wait on their links.
const sessionsOnly = process.argv.includes('--sessions');
const firstFramesOnly = process.argv.includes('--first-frames');
const root = path.resolve(import.meta.dirname, '..');
const serverDir = path.join(root, 'server');
const webDir = path.join(root, 'dist');
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
// Made once and kept: the generated film, its ladder and its MP4 (bump to remake them).
const workDir = path.join(os.tmpdir(), 'tavorin-bench-video-4');
const mediaDir = path.join(workDir, 'media');
// Long enough that 80 % lies past what a run has buffered when it seeks.
const FILM_SECONDS = 60;
const TITLE = 'Lanterns Over Kettleby';
const PASSWORD = 'correct horse 42';
// A landscape window at a phone's pixel density, so the player's size caps nothing below 720p.
const VIEWPORT = { width: 1280, height: 720 };
const PIXEL_RATIO = 2;
const TOP_HEIGHT = 720;
// How long each run plays before its seek.
const PLAY_MS = quick ? 4_000 : 16_000;
const FRAME_TIMEOUT_MS = 60_000;
// How long the earlier viewing of a stale-estimate run plays, to leave its estimate behind.
const WARM_PLAY_MS = 3_000;
// The viewing sessions: a film's evening on a link that falls and recovers, and a short dip.
const SESSION_FILM_SECONDS = 200;
const phase = (bitsPerSecond: number, seconds: number) => ({ bitsPerSecond, seconds });
const FULL_SCHEDULES: Schedule[] = [
  {
    name: '3 Mbit/s, 600 kbit/s, 3 Mbit/s for 60 s each',
    phases: [phase(3e6, 60), phase(6e5, 60), phase(3e6, 60)],
  },
  {
    name: '3 Mbit/s, a 20 s dip to 300 kbit/s, 3 Mbit/s',
    phases: [phase(3e6, 40), phase(3e5, 20), phase(3e6, 40)],
  },
];
// Shortened for CI: the same shapes, each phase long enough to judge after its first 10 s.
const QUICK_SESSION_FILM_SECONDS = 100;
const QUICK_SCHEDULES: Schedule[] = [
  {
    name: '3 Mbit/s, 600 kbit/s, 3 Mbit/s for 25 s each (quick)',
    phases: [phase(3e6, 25), phase(6e5, 25), phase(3e6, 25)],
  },
  {
    name: '3 Mbit/s, a 15 s dip to 300 kbit/s, 3 Mbit/s (quick)',
    phases: [phase(3e6, 25), phase(3e5, 15), phase(3e6, 25)],
  },
];
const LATENCY_NOTE = `${SESSION_LATENCY_MS} ms latency throughout`;
const TOP_TIMEOUT_MS = 15_000;

type Link = { name: string; bitsPerSecond: number; latencyMs: number };
const FAST: Link = { name: '1.5 Mbit/s + 100 ms', bitsPerSecond: 1_500_000, latencyMs: 100 };
const SLOW: Link = { name: '400 kbit/s + 300 ms', bitsPerSecond: 400_000, latencyMs: 300 };

type Engine = 'hls.js' | 'native' | 'mp4';
type Run = {
  engine: Engine;
  readied: boolean;
  link: Link | undefined;
  seek: boolean;
  /** The link from Play on, when it changed after the details page readied the start. */
  linkAtPlay?: Link;
};

/** What the page notes of one run; times are its `performance.now()`. */
type Probe = {
  pressedAt: number;
  frameAt: number;
  waits: number[];
  seekAt: number;
  seekTarget: number;
  seekFrameAt: number;
  topAt: number;
  height: number;
};

type Result = {
  firstFrameMs: number;
  stalls: number;
  lateStalls: number;
  height: number;
  seekMs: number | undefined;
  readiedBytes: number;
  readiedRendition: string;
};

function ffmpegRun(args: string[]) {
  const run = spawnSync(ffmpeg.path, ['-y', '-loglevel', 'error', ...args], { encoding: 'utf8' });
  if (run.status !== 0) throw new Error(`ffmpeg failed: ${run.stderr}`);
}

/**
 * A film-like title of `seconds`, packaged as a ladder into `hls/FOLDER/` and as one progressive
 * 720p MP4 into `video/FOLDER-720p.mp4` under the media folder; each made once and kept.
 */
function prepareFilm(seconds: number, folder: string) {
  const film = path.join(workDir, `film-${seconds}s.mp4`);
  if (!fs.existsSync(film)) {
    fs.mkdirSync(workDir, { recursive: true });
    // A moving test picture under fresh grain on every frame, drifting in hue: detail and
    // motion no encoder can shrink, like a film's.
    ffmpegRun([
      ...['-f', 'lavfi', '-i', `testsrc2=size=1280x720:rate=24:duration=${seconds}`],
      ...['-f', 'lavfi', '-i', `sine=frequency=220:duration=${seconds}`],
      ...['-vf', 'noise=alls=40:allf=t+u,hue=H=0.4*t', '-c:v', 'libx264', '-preset', 'veryfast'],
      ...['-crf', '20', '-pix_fmt', 'yuv420p', '-c:a', 'aac', '-b:a', '128k', '-shortest', film],
    ]);
  }
  const ladder = path.join(mediaDir, 'hls', folder);
  if (!fs.existsSync(path.join(ladder, 'master.m3u8'))) {
    const packaged = spawnSync(
      process.execPath,
      ['scripts/catalogue.ts', 'package', film, '--id', folder],
      { cwd: serverDir, env: { ...process.env, MEDIA_DIR: mediaDir }, encoding: 'utf8' },
    );
    if (packaged.status !== 0) throw new Error(`packaging failed: ${packaged.stderr}`);
  }
  const mp4 = path.join(mediaDir, 'video', `${folder}-720p.mp4`);
  if (!fs.existsSync(mp4)) {
    fs.mkdirSync(path.dirname(mp4), { recursive: true });
    // The ladder's top rendition settings, as one progressive file.
    ffmpegRun([
      ...['-i', film, '-vf', 'scale=-2:720', '-c:v', 'libx264', '-preset', 'veryfast'],
      ...['-profile:v', 'main', '-b:v', '2400k', '-maxrate', '2640k', '-bufsize', '4800k'],
      ...['-c:a', 'aac', '-b:a', '128k', '-ac', '2', '-movflags', '+faststart', mp4],
    ]);
  }
  const master = fs.readFileSync(path.join(ladder, 'master.m3u8'), 'utf8');
  const renditions = new Map(
    [...master.matchAll(/BANDWIDTH=(\d+),AVERAGE-BANDWIDTH=(\d+),RESOLUTION=\d+x(\d+)/g)].map(
      ([, peak, , height]) => [Number(height), Number(peak)],
    ),
  );
  return {
    ladder: `/media/hls/${folder}/master.m3u8`,
    mp4: `/media/video/${folder}-720p.mp4`,
    master,
    renditions,
  };
}

/** The film under the demo title's address, its MP4, and the rest of the demo media. */
/** The rest of the demo media (posters, stills), so the app looks as it does. */
function linkDemoPictures() {
  // The kept folder outlives checkouts, so a link left by another may point at a folder gone
  // since: each run points it at its own, replacing the old link in one step.
  for (const folder of ['posters', 'stills']) {
    const link = path.join(mediaDir, folder);
    const fresh = `${link}.${process.pid}`;
    fs.rmSync(fresh, { force: true });
    fs.symlinkSync(path.join(serverDir, 'media', folder), fresh);
    fs.renameSync(fresh, link);
  }
}

function prepareMedia(titleFolder: string) {
  const { mp4, master } = prepareFilm(FILM_SECONDS, titleFolder);
  const top = [...master.matchAll(/BANDWIDTH=(\d+),AVERAGE-BANDWIDTH=(\d+),RESOLUTION=\d+x720/g)];
  return {
    mp4,
    top720: top[0] ? { peak: Number(top[0][1]), average: Number(top[0][2]) } : undefined,
  };
}

/** The demo title's video address, as the demo catalogue gives it. */
function titleAddress(): string {
  const movies = Object.values(demoCatalogue().movies ?? {}) as { name?: string; video?: string }[];
  const video = movies.find((movie) => movie.name === TITLE)?.video;
  if (!video) throw new Error(`${TITLE} has no video in the demo catalogue`);
  return video;
}

/** In the page: Play's press, frames, picture heights, stalls and the seek's frame. */
function probe(top: number) {
  const state: Probe = {
    pressedAt: 0,
    frameAt: 0,
    waits: [],
    seekAt: 0,
    seekTarget: 0,
    seekFrameAt: 0,
    topAt: 0,
    height: 0,
  };
  (window as unknown as { probe: Probe }).probe = state;
  document.addEventListener(
    'pointerdown',
    (event) => {
      const target = event.target as Element;
      if (target.closest('[data-testid="details-play-button"]')) {
        state.pressedAt ||= performance.now();
      }
      if (target.closest('[data-testid="player-seek-slider"]') && state.seekTarget) {
        state.seekAt ||= performance.now();
      }
    },
    true,
  );
  let watched: HTMLVideoElement | null = null;
  const watch = (video: HTMLVideoElement) => {
    video.addEventListener('waiting', () => {
      if (state.frameAt && !state.seekTarget) state.waits.push(performance.now() - state.frameAt);
    });
    const frame: VideoFrameRequestCallback = (_now, meta) => {
      const at = performance.now();
      if (state.pressedAt && !state.frameAt) state.frameAt = at;
      state.height = meta.height;
      if (meta.height >= top && !state.topAt) state.topAt = at;
      if (state.seekAt && !state.seekFrameAt && Math.abs(meta.mediaTime - state.seekTarget) < 1) {
        state.seekFrameAt = at;
      }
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

const readProbe = (page: Page) =>
  page.evaluate(() => (window as unknown as { probe: Probe }).probe);

function withoutMediaSource() {
  const scope = window as unknown as Record<string, unknown>;
  delete scope.MediaSource;
  delete scope.ManagedMediaSource;
  delete scope.WebKitMediaSource;
}

const QUIET_MS = 500;

/** Counts the page's requests in flight, to wait for a page whose pictures are all in. */
function trackRequests(page: Page) {
  let inFlight = 0;
  let lastChange = Date.now();
  const change = (by: number) => {
    inFlight += by;
    lastChange = Date.now();
  };
  page.on('request', () => change(1));
  page.on('requestfinished', () => change(-1));
  page.on('requestfailed', () => change(-1));
  return async (timeout: number) => {
    const until = Date.now() + timeout;
    while (inFlight > 0 || Date.now() - lastChange < QUIET_MS) {
      if (Date.now() > until) return;
      await page.waitForTimeout(50);
    }
  };
}

/** Signs in, opens the title's details on the run's link and, when asked, waits for its start. */
async function openDetails(browser: Browser, base: string, address: string, mp4: string, run: Run) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: PIXEL_RATIO,
    baseURL: base,
  });
  const page = await context.newPage();
  await page.addInitScript(probe, TOP_HEIGHT);
  if (run.engine === 'native') await page.addInitScript(withoutMediaSource);
  if (run.engine === 'mp4') {
    // The same title as a catalogue of progressive files names it.
    await page.route('**/api/docs/**', async (route) => {
      const response = await route.fetch();
      const body = (await response.text()).replaceAll(address, mp4);
      await route.fulfill({ response, body });
    });
  } else if (!run.readied) {
    // Nothing readied: the pages' own fetches ahead of Play are refused, the player's pass.
    await page.route('**/media/hls/**', (route) =>
      route.request().resourceType() === 'fetch' ? route.abort() : route.continue(),
    );
  }
  const settled = trackRequests(page);
  // What the pages fetched ahead of Play for this title, and whether its first segment is in.
  const folder = path.posix.dirname(address);
  let readiedBytes = 0;
  let firstSegmentIn = false;
  let readiedRendition = '';
  page.on('requestfinished', async (request) => {
    const { pathname } = new URL(request.url());
    if (request.resourceType() !== 'fetch' || !pathname.startsWith(`${folder}/`)) return;
    readiedBytes += (await request.sizes()).responseBodySize;
    if (pathname.endsWith('/seg-000.m4s')) {
      firstSegmentIn = true;
      readiedRendition = /\/(\d+p)\//.exec(pathname)?.[1] ?? '';
    }
  });

  const email = `bench-${process.pid}-${Date.now()}-${Math.random().toString(36).slice(2)}@tavorin.test`;
  await createViewer(page.request, { email, password: PASSWORD, profileName: 'Bench' });
  await page.goto('/');
  await signInAndPickProfile(page, { email, password: PASSWORD }, 30_000);
  await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
  // Home's posters arrive before the link slows: the run starts from a settled page.
  await settled(15_000);
  const cdp = await context.newCDPSession(page);
  // Events only: a session that keeps bodies makes the page decode each one again.
  await cdp.send('Network.enable', { maxTotalBufferSize: 0, maxResourceBufferSize: 0 });
  const setLink = async (link: Link) => {
    const bytes = link.bitsPerSecond / 8;
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: link.latencyMs,
      downloadThroughput: bytes,
      uploadThroughput: bytes,
    });
  };
  if (run.link) await setLink(run.link);
  await page.getByTestId('home-search-button').click();
  await page.getByTestId('search-input').fill(TITLE);
  await page.getByTestId('search-result-0').click();
  await page.getByTestId('details-screen').waitFor();
  // The viewer has looked at the page: its pictures are in, on the slow link too.
  await settled(30_000);
  if (run.linkAtPlay) {
    // An earlier viewing on the open link leaves its estimate behind: the details page, opened
    // again, readies the start from it, and then the link falls.
    await page.getByTestId('details-play-button').click();
    await page.waitForFunction(
      () => (window as unknown as { probe: Probe }).probe.frameAt > 0,
      null,
      { timeout: FRAME_TIMEOUT_MS, polling: 50 },
    );
    await page.waitForTimeout(WARM_PLAY_MS);
    await page.getByTestId('player-overlay').click({ position: { x: 40, y: 40 } });
    // The player took the details page's place: closing it comes back to the search.
    await page.getByTestId('player-close-button').click();
    await page.evaluate(() => {
      const probe = (window as unknown as { probe: Probe }).probe;
      probe.pressedAt = 0;
      probe.frameAt = 0;
      probe.waits = [];
    });
    readiedBytes = 0;
    firstSegmentIn = false;
    await page.getByTestId('search-result-0').click();
    await page.getByTestId('details-screen').waitFor();
    await settled(30_000);
  }
  // After an earlier viewing the start may still be held from it, with nothing fetched anew.
  if (run.readied && !run.linkAtPlay) {
    const until = Date.now() + FRAME_TIMEOUT_MS;
    while (!firstSegmentIn) {
      if (Date.now() > until) throw new Error('the details page did not ready the start');
      await page.waitForTimeout(50);
    }
  }
  return {
    page,
    readiedBytes: () => readiedBytes,
    readiedRendition: () => readiedRendition,
    setLink,
  };
}

/** Plays a while, then seeks to 80 % with the app's seek bar. */
async function playRun(browser: Browser, base: string, address: string, mp4: string, run: Run) {
  const { page, readiedBytes, readiedRendition, setLink } = await openDetails(
    browser,
    base,
    address,
    mp4,
    run,
  );
  const bytesBeforePlay = readiedBytes();
  const readied = readiedRendition();
  if (run.linkAtPlay) await setLink(run.linkAtPlay);
  await page.getByTestId('details-play-button').click();
  await page.waitForFunction(
    () => (window as unknown as { probe: Probe }).probe.frameAt > 0,
    null,
    {
      timeout: FRAME_TIMEOUT_MS,
      polling: 50,
    },
  );
  const started = await readProbe(page);
  const playedUntil = started.frameAt + PLAY_MS;
  const now = await page.evaluate(() => performance.now());
  await page.waitForTimeout(Math.max(0, playedUntil - now));
  const played = await readProbe(page);
  const video = page.locator('[data-testid="player-video"] video');
  const error = await video.evaluate((element: HTMLVideoElement) => element.error?.message);
  if (error) throw new Error(`playback failed: ${error}`);

  let seekMs: number | undefined;
  if (run.seek) {
    if (!(await page.getByTestId('player-close-button').isVisible())) {
      await page.getByTestId('player-overlay').click({ position: { x: 40, y: 40 } });
    }
    const duration = await video.evaluate((element: HTMLVideoElement) => element.duration);
    await page.evaluate((target) => {
      (window as unknown as { probe: Probe }).probe.seekTarget = target;
    }, duration * 0.8);
    const bar = await page.getByTestId('player-seek-slider').boundingBox();
    if (!bar) throw new Error('the seek bar has no size');
    await page.mouse.click(bar.x + bar.width * 0.8, bar.y + bar.height / 2);
    await page.waitForFunction(
      () => (window as unknown as { probe: Probe }).probe.seekFrameAt > 0,
      null,
      { timeout: FRAME_TIMEOUT_MS, polling: 50 },
    );
    const sought = await readProbe(page);
    seekMs = sought.seekFrameAt - sought.seekAt;
  }
  await page.context().close();
  return {
    firstFrameMs: played.frameAt - played.pressedAt,
    stalls: played.waits.length,
    lateStalls: played.waits.filter((at) => at > 10_000).length,
    height: played.height,
    seekMs,
    readiedBytes: bytesBeforePlay,
    readiedRendition: readied,
  } satisfies Result;
}

/** Unthrottled, hls.js, cold: from Play until the top rendition's picture is on screen. */
async function topRun(browser: Browser, base: string, address: string, mp4: string) {
  const run: Run = { engine: 'hls.js', readied: false, link: undefined, seek: false };
  const { page } = await openDetails(browser, base, address, mp4, run);
  await page.getByTestId('details-play-button').click();
  const reached = await page
    .waitForFunction(() => (window as unknown as { probe: Probe }).probe.topAt > 0, null, {
      timeout: TOP_TIMEOUT_MS,
      polling: 50,
    })
    .then(() => readProbe(page))
    .catch(() => undefined);
  await page.context().close();
  return reached ? reached.topAt - reached.pressedAt : undefined;
}

type Outcomes<T extends readonly (() => Promise<unknown>)[]> = {
  -readonly [K in keyof T]: Awaited<ReturnType<T[K]>>;
};

/**
 * The runs' results in order, played side by side or one after another. Each run has a browser
 * context and an emulated link of its own: runs that wait on their links far more than on the
 * CPU can share the machine, as quick mode has them do; the full mode gives each run the machine
 * alone.
 */
async function runAll<T extends readonly (() => Promise<unknown>)[]>(
  sideBySide: boolean,
  runs: T,
): Promise<Outcomes<T>> {
  if (sideBySide) return (await Promise.all(runs.map((run) => run()))) as Outcomes<T>;
  const results: unknown[] = [];
  for (const run of runs) results.push(await run());
  return results as Outcomes<T>;
}

const seconds = (ms: number | undefined) =>
  ms === undefined ? '—' : `${(ms / 1000).toFixed(2)} s`;
const ratio = (a: number | undefined, b: number | undefined) =>
  a === undefined || b === undefined ? '—' : `${(a / b).toFixed(2)}x`;
const mark = (ok: boolean) => (ok ? 'met' : 'MISSED');

function printTable(rows: string[][]) {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((row) => (row[i] ?? '').length)));
  for (const row of rows) {
    console.log(
      row
        .map((cell, i) => (cell ?? '').padEnd(widths[i]))
        .join('  ')
        .trimEnd(),
    );
  }
}

/** Play to first frame, stalls and seeks on steady links, and the climb to the top rendition. */
async function firstFrames(
  browser: Browser,
  base: string,
  address: string,
  media: ReturnType<typeof prepareMedia>,
) {
  console.log(
    `Chromium ${browser.version()}; ${FILM_SECONDS} s film-like title, 720p rendition ` +
      (media.top720
        ? `BANDWIDTH ${(media.top720.peak / 1e6).toFixed(2)} Mbit/s (average ${(media.top720.average / 1e6).toFixed(2)})`
        : 'missing') +
      `; each run plays ${PLAY_MS / 1000} s` +
      (quick ? ' (quick: the default path and the MP4 only)' : ''),
  );
  const play = (run: Run) => () => playRun(browser, base, address, media.mp4, run);
  const skip = () => Promise.resolve(undefined);
  const [fastHlsCold, fastNativeCold, fastMp4, slowHlsCold, slowNativeCold, slowMp4] = await runAll(
    quick,
    [
      play({ engine: 'hls.js', readied: false, link: FAST, seek: true }),
      quick ? skip : play({ engine: 'native', readied: false, link: FAST, seek: true }),
      play({ engine: 'mp4', readied: false, link: FAST, seek: true }),
      play({ engine: 'hls.js', readied: false, link: SLOW, seek: false }),
      quick ? skip : play({ engine: 'native', readied: false, link: SLOW, seek: false }),
      quick ? skip : play({ engine: 'mp4', readied: false, link: SLOW, seek: false }),
    ] as const,
  );
  // A readied start plays what the details page fetched: its first frame waits on the CPU, not
  // on the link, so those runs play one after another, after the rest.
  const [fastHlsReadied, staleReadied, fastNativeReadied, slowHlsReadied, slowNativeReadied] =
    await runAll(false, [
      play({ engine: 'hls.js', readied: true, link: FAST, seek: false }),
      // Readied on an open link that then fell to 1.5 Mbit/s before Play.
      play({ engine: 'hls.js', readied: true, link: undefined, linkAtPlay: FAST, seek: false }),
      quick ? skip : play({ engine: 'native', readied: true, link: FAST, seek: false }),
      quick ? skip : play({ engine: 'hls.js', readied: true, link: SLOW, seek: false }),
      quick ? skip : play({ engine: 'native', readied: true, link: SLOW, seek: false }),
    ] as const);
  const fast = {
    hlsCold: fastHlsCold,
    hlsReadied: fastHlsReadied,
    nativeCold: fastNativeCold,
    nativeReadied: fastNativeReadied,
    mp4: fastMp4,
  };
  const slow = {
    hlsCold: slowHlsCold,
    hlsReadied: slowHlsReadied,
    nativeCold: slowNativeCold,
    nativeReadied: slowNativeReadied,
    mp4: slowMp4,
  };
  const top = await topRun(browser, base, address, media.mp4);

  const line = (name: string, result: Result | undefined, mp4: Result | undefined): string[] =>
    result
      ? [
          name,
          seconds(result.firstFrameMs),
          ratio(result.firstFrameMs, mp4?.firstFrameMs),
          String(result.stalls),
          String(result.lateStalls),
          `${result.height}p`,
          seconds(result.seekMs),
          ratio(result.seekMs, mp4?.seekMs),
        ]
      : [name, 'not run (quick)'];
  const header = [
    '',
    'Play → frame',
    '/ MP4',
    'stalls',
    'after 10 s',
    'rendition',
    'seek 80 %',
    '/ MP4',
  ];
  for (const [link, runs] of [
    [FAST, fast],
    [SLOW, slow],
  ] as const) {
    console.log(`\n${link.name}`);
    printTable([
      header,
      line('hls.js, cold (default)', runs.hlsCold, runs.mp4),
      line('hls.js, after the details prefetch', runs.hlsReadied, runs.mp4),
      line('browser HLS, cold', runs.nativeCold, runs.mp4),
      line('browser HLS, after the prefetch', runs.nativeReadied, runs.mp4),
      line('progressive 720p MP4', runs.mp4, runs.mp4),
    ]);
  }

  const f = fast.hlsCold;
  const s = slow.hlsCold;
  console.log('\ntargets (default path, hls.js)');
  printTable([
    ['target', 'figure', ''],
    ['1.5 Mbit/s: first frame cold ≤ 1.0 s', seconds(f.firstFrameMs), mark(f.firstFrameMs <= 1000)],
    [
      '1.5 Mbit/s: first frame cold ≤ 0.5x the MP4’s',
      ratio(f.firstFrameMs, fast.mp4.firstFrameMs),
      mark(f.firstFrameMs <= 0.5 * fast.mp4.firstFrameMs),
    ],
    [
      '1.5 Mbit/s: first frame after the prefetch ≤ 0.3 s',
      seconds(fast.hlsReadied.firstFrameMs),
      mark(fast.hlsReadied.firstFrameMs <= 300),
    ],
    ['1.5 Mbit/s: 0 stalls after the first frame', String(f.stalls), mark(f.stalls === 0)],
    [
      '1.5 Mbit/s: seek to 80 % ≤ 0.5x the MP4’s',
      ratio(f.seekMs, fast.mp4.seekMs),
      mark(f.seekMs !== undefined && f.seekMs <= 0.5 * (fast.mp4.seekMs ?? 0)),
    ],
    ['400 kbit/s: first frame ≤ 2.5 s', seconds(s.firstFrameMs), mark(s.firstFrameMs <= 2500)],
    [
      '400 kbit/s: no stall after the first 10 s',
      quick ? `${s.lateStalls} (run shorter than 10 s)` : String(s.lateStalls),
      mark(s.lateStalls === 0),
    ],
    [
      'unthrottled: top rendition (720p) ≤ 5 s',
      seconds(top),
      mark(top !== undefined && top <= 5000),
    ],
    [
      `after a viewing on an open link, readied ${staleReadied.readiedRendition || 'nothing new'}, Play at 1.5 Mbit/s: first frame ≤ 1.0 s`,
      seconds(staleReadied.firstFrameMs),
      mark(staleReadied.firstFrameMs <= 1000),
    ],
  ]);
  console.log(
    `\na details visit readies ${(fast.hlsReadied.readiedBytes / 1024).toFixed(1)} KiB of ` +
      'media (master and start playlists, init and first segment)',
  );
}

async function main() {
  if (!fs.existsSync(path.join(webDir, 'index.html'))) {
    throw new Error('No web export in dist/: run `npm run build:web` first.');
  }
  // The film is packaged under the address the catalogue names for the title.
  const address = titleAddress();
  const titleFolder = path.posix.basename(path.posix.dirname(address));
  linkDemoPictures();
  const media = sessionsOnly ? undefined : prepareMedia(titleFolder);
  const backend = new BackendProcess();
  if (process.env.BENCH_PORT) backend.port = Number(process.env.BENCH_PORT);
  await backend.start({ MEDIA_DIR: mediaDir, WEB_DIR: webDir });
  const browser = await chromium.launch({ executablePath: chromiumPath });
  try {
    if (media) await firstFrames(browser, backend.url, address, media);
    if (firstFramesOnly) return;
    const sessionSeconds = quick ? QUICK_SESSION_FILM_SECONDS : SESSION_FILM_SECONDS;
    const session = {
      ...prepareFilm(sessionSeconds, `session-film-${sessionSeconds}s`),
      schedules: quick ? QUICK_SCHEDULES : FULL_SCHEDULES,
    };
    const sessionMedia = { ...session, title: TITLE, catalogueAddress: address };
    console.log(
      `\nviewing sessions (${sessionSeconds} s film-like title, ` +
        `${LATENCY_NOTE}; each schedule's runs side by side, as they wait on their links)`,
    );
    const sessions = await Promise.all(
      session.schedules.map(async (schedule) => {
        const [hls, mp4] = await Promise.all([
          playSession(browser, backend.url, sessionMedia, schedule, 'hls.js'),
          playSession(browser, backend.url, sessionMedia, schedule, 'mp4'),
        ]);
        return { schedule, hls, mp4 };
      }),
    );
    for (const { schedule, hls, mp4 } of sessions) printSession(schedule, hls, mp4);
  } finally {
    await browser.close();
    await backend.dispose();
  }
}

const mbits = (bits: number) => `${(bits / 1e6).toFixed(2)} Mbit/s`;
const share = (part: number, whole: number) => `${((100 * part) / whole).toFixed(2)} %`;

/** A schedule's figures per phase and overall, the MP4 beside them, and its targets. */
function printSession(schedule: Schedule, hls: SessionFigures, mp4: SessionFigures) {
  console.log(`\n${schedule.name}`);
  printTable([
    ['phase', 'stalled', 'MP4 stalled', 'on screen', 'best carried', 'switches', 'down', 'up'],
    ...hls.phases.map((phase, i) => [
      `${i + 1}: ${mbits(phase.bitsPerSecond)} for ${(phase.watchedMs / 1000).toFixed(0)} s`,
      share(phase.stalledMs, phase.watchedMs),
      share(mp4.phases[i].stalledMs, mp4.phases[i].watchedMs),
      mbits(phase.shownBitsPerSecond),
      mbits(phase.bestBitsPerSecond),
      String(phase.switches),
      seconds(phase.downMs),
      seconds(phase.upMs),
    ]),
    [
      'overall',
      share(hls.stalledMs, hls.watchedMs),
      share(mp4.stalledMs, mp4.watchedMs),
      '',
      '',
      String(hls.switches),
      '',
      '',
    ],
  ]);
  const drops = hls.phases.filter(
    (phase, i) => i > 0 && phase.bitsPerSecond < hls.phases[i - 1].bitsPerSecond,
  );
  const rises = hls.phases.filter(
    (phase, i) => i > 0 && phase.bitsPerSecond > hls.phases[i - 1].bitsPerSecond,
  );
  const worst = (values: (number | undefined)[]) =>
    values.some((value) => value === undefined) ? undefined : Math.max(...(values as number[]));
  const down = worst(drops.map((phase) => phase.downMs));
  const up = worst(rises.map((phase) => phase.upMs));
  const lowest = Math.min(
    ...hls.phases.map((phase) => phase.shownBitsPerSecond / phase.bestBitsPerSecond),
  );
  printTable([
    ['target (default path)', 'figure', ''],
    [
      'time stalled ≤ 0.5 % of time watched',
      share(hls.stalledMs, hls.watchedMs),
      mark(hls.stalledMs <= 0.005 * hls.watchedMs),
    ],
    ['no stall longer than 1 s', seconds(hls.longestStallMs), mark(hls.longestStallMs <= 1000)],
    [
      'each phase after 10 s: on screen ≥ 0.8x the best carried',
      `${lowest.toFixed(2)}x (lowest phase)`,
      mark(lowest >= 0.8),
    ],
    [
      'first switch down ≤ 4 s after a drop',
      seconds(down),
      mark(down !== undefined && down <= 4000),
    ],
    ['climb back ≤ 10 s after a recovery', seconds(up), mark(up !== undefined && up <= 10_000)],
  ]);
}

await main();
