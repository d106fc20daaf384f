// Adaptive streaming against progressive download, in Chromium on the real backend: a demo
// title's HLS ladder beside a single 720p progressive MP4 of the same source (encoded at the
// ladder's top rendition settings), each in a fresh browser context with the cache off, over a
// link emulated at 1.5 Mbit/s with 100 ms latency:
// - Play → first frame: from setting the address and calling play() to the first frame shown;
// - the rendition playing (picture height) 10 s and 30 s after Play;
// - stalls: `waiting` events after the first frame, those after the first 10 s, and the time
//   spent in them (until `playing`) within the run;
// - seek to 80 %: from setting the position to the first frame shown there.
// Then, unthrottled, how long the ladder takes to reach its top rendition. It prints figures
// and ratios beside their targets and fails only when playback breaks. `--quick` (CI) skips
// the 30 s reading and ends each playing run after 12 s.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import ffmpeg from '@ffmpeg-installer/ffmpeg';
import { chromium, type Browser, type Page } from '@playwright/test';

import { BackendProcess } from '../src/testing/backendProcess.ts';

const quick = process.argv.includes('--quick');
const root = path.resolve(import.meta.dirname, '..');
const mediaDir = path.join(root, 'server', 'media');
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const TITLE = 'clip-1';
const LINK = { latencyMs: 100, bitsPerSecond: 1_500_000 };
const PLAY_SECONDS = quick ? 12 : 32;
const SEEK_TIMEOUT_MS = 60_000;
const TOP_TIMEOUT_MS = 10_000;

/** What the page records of one run; times are its `performance.now()`. */
type Recorded = { started: number; firstFrame: number; waits: number[]; stalledMs: number };
type Recording = { bench: Recorded };

type Run = {
  firstFrameMs: number;
  heightAt10: number;
  heightAt30: number | undefined;
  stalls: number;
  lateStalls: number;
  stalledMs: number;
};

/** The demo ladders, and the progressive MP4 of the same source the ladder is compared with. */
function prepareMedia() {
  const media = spawnSync(process.execPath, ['scripts/media.ts', '--quiet'], {
    cwd: path.join(root, 'server'),
    stdio: 'inherit',
  });
  if (media.status !== 0) throw new Error('making the demo media failed');
  const mp4 = path.join(mediaDir, 'sources', `${TITLE}-720p.mp4`);
  if (!fs.existsSync(mp4)) {
    const encode = spawnSync(ffmpeg.path, [
      ...['-y', '-loglevel', 'error', '-i', path.join(mediaDir, 'sources', `${TITLE}.mp4`)],
      ...['-vf', 'scale=-2:720', '-c:v', 'libx264', '-preset', 'veryfast', '-profile:v', 'main'],
      ...['-b:v', '2400k', '-maxrate', '2640k', '-bufsize', '4800k', '-c:a', 'aac'],
      ...['-b:a', '128k', '-ac', '2', '-movflags', '+faststart', mp4],
    ]);
    if (encode.status !== 0) throw new Error(`encoding the MP4 failed: ${String(encode.stderr)}`);
  }
  return {
    hls: `/media/hls/${TITLE}/master.m3u8`,
    mp4: `/media/sources/${TITLE}-720p.mp4`,
  };
}

/** A page of the backend's origin holding one bare video element, on an emulated link. */
async function videoPage(browser: Browser, base: string, throttled: boolean): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Events only: a session that keeps bodies makes the page decode each one again.
  await cdp.send('Network.enable', { maxTotalBufferSize: 0, maxResourceBufferSize: 0 });
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (throttled) {
    const bytes = LINK.bitsPerSecond / 8;
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: LINK.latencyMs,
      downloadThroughput: bytes,
      uploadThroughput: bytes,
    });
  }
  await page.goto(`${base}/api/health`);
  await page.evaluate(() => {
    document.body.innerHTML = '';
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.style.width = '640px';
    document.body.append(video);
  });
  return page;
}

/** Sets the address, presses Play and records frames, picture heights and stalls. */
function startPlaying(page: Page, address: string) {
  return page.evaluate((src) => {
    const video = document.querySelector('video')!;
    const state: Recorded = { started: performance.now(), firstFrame: 0, waits: [], stalledMs: 0 };
    (window as unknown as Recording).bench = state;
    let waitingSince = 0;
    video.addEventListener('waiting', () => {
      if (!state.firstFrame) return;
      waitingSince = performance.now();
      state.waits.push(waitingSince - state.started);
    });
    video.addEventListener('playing', () => {
      if (waitingSince) state.stalledMs += performance.now() - waitingSince;
      waitingSince = 0;
    });
    video.requestVideoFrameCallback(() => (state.firstFrame = performance.now()));
    video.src = src;
    void video.play();
  }, address);
}

const bench = (page: Page) =>
  page.evaluate(() => {
    const state = (window as unknown as Recording).bench;
    const video = document.querySelector('video')!;
    return { ...state, height: video.videoHeight, error: video.error?.message };
  });

async function waitUntil(page: Page, msSincePlay: number) {
  const { started } = await bench(page);
  const now = await page.evaluate(() => performance.now());
  await page.waitForTimeout(Math.max(0, started + msSincePlay - now));
  const state = await bench(page);
  if (state.error) throw new Error(`playback failed: ${state.error}`);
  return state;
}

/** Until the video has shown its first frame. */
function firstFrameShown(page: Page) {
  return page.waitForFunction(
    () => (window as unknown as Recording).bench.firstFrame > 0,
    undefined,
    { timeout: 60_000 },
  );
}

async function playRun(browser: Browser, base: string, address: string): Promise<Run> {
  const page = await videoPage(browser, base, true);
  await startPlaying(page, address);
  await firstFrameShown(page);
  const at10 = await waitUntil(page, 10_000);
  const atEnd = await waitUntil(page, PLAY_SECONDS * 1000);
  await page.context().close();
  return {
    firstFrameMs: at10.firstFrame - at10.started,
    heightAt10: at10.height,
    heightAt30: quick ? undefined : atEnd.height,
    stalls: atEnd.waits.length,
    lateStalls: atEnd.waits.filter((at) => at > 10_000).length,
    stalledMs: atEnd.stalledMs,
  };
}

/** Plays for two seconds after the first frame, then seeks to 80 % and waits for a frame there. */
async function seekRun(browser: Browser, base: string, address: string): Promise<number> {
  const page = await videoPage(browser, base, true);
  await startPlaying(page, address);
  await firstFrameShown(page);
  await page.waitForTimeout(2000);
  const ms = await page.evaluate(
    (timeout) =>
      new Promise<number>((resolve, reject) => {
        const video = document.querySelector('video')!;
        const target = video.duration * 0.8;
        const started = performance.now();
        const timer = setTimeout(() => reject(new Error('no frame after the seek')), timeout);
        const frame = (_now: number, meta: { mediaTime: number }) => {
          if (meta.mediaTime >= target - 0.5) {
            clearTimeout(timer);
            resolve(performance.now() - started);
          } else video.requestVideoFrameCallback(frame);
        };
        video.requestVideoFrameCallback(frame);
        video.currentTime = target;
      }),
    SEEK_TIMEOUT_MS,
  );
  await page.context().close();
  return ms;
}

/** Unthrottled: time from Play until the top rendition's picture is shown. */
async function topRun(browser: Browser, base: string, address: string, top: number) {
  const page = await videoPage(browser, base, false);
  await startPlaying(page, address);
  const reached = await page
    .waitForFunction((height) => document.querySelector('video')!.videoHeight >= height, top, {
      timeout: TOP_TIMEOUT_MS,
      polling: 50,
    })
    .then(() => page.evaluate(() => performance.now()))
    .catch(() => undefined);
  const { started } = await bench(page);
  await page.context().close();
  return reached === undefined ? undefined : reached - started;
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`;
const rendition = (height: number | undefined) => (height === undefined ? '—' : `${height}p`);

async function main() {
  const addresses = prepareMedia();
  const backend = new BackendProcess();
  await backend.start({ MEDIA_DIR: mediaDir });
  const browser = await chromium.launch({ executablePath: chromiumPath });
  try {
    const canPlay = await (
      await browser.newPage()
    ).evaluate(() => document.createElement('video').canPlayType('application/vnd.apple.mpegurl'));
    console.log(
      `Chromium ${browser.version()}, native HLS: "${canPlay}"; link ${LINK.bitsPerSecond / 1e6} Mbit/s, ${LINK.latencyMs} ms` +
        (quick ? '; quick: playing runs end after 12 s' : ''),
    );
    const hls = await playRun(browser, backend.url, addresses.hls);
    const mp4 = await playRun(browser, backend.url, addresses.mp4);
    const hlsSeek = await seekRun(browser, backend.url, addresses.hls);
    const mp4Seek = await seekRun(browser, backend.url, addresses.mp4);
    const top = await topRun(browser, backend.url, addresses.hls, 720);

    const rows: string[][] = [
      ['', 'HLS ladder', '720p MP4', 'HLS / MP4', 'target'],
      [
        'Play → first frame',
        seconds(hls.firstFrameMs),
        seconds(mp4.firstFrameMs),
        ratio(hls.firstFrameMs, mp4.firstFrameMs),
        '≤ 0.5x',
      ],
      ['rendition after 10 s', rendition(hls.heightAt10), rendition(mp4.heightAt10), '', ''],
      ['rendition after 30 s', rendition(hls.heightAt30), rendition(mp4.heightAt30), '', ''],
      ['stalls after the first frame', String(hls.stalls), String(mp4.stalls), '', ''],
      ['stalls after the first 10 s', String(hls.lateStalls), String(mp4.lateStalls), '', 'HLS: 0'],
      ['time spent stalled', seconds(hls.stalledMs), seconds(mp4.stalledMs), '', ''],
      [
        'seek to 80 % → playing',
        seconds(hlsSeek),
        seconds(mp4Seek),
        ratio(hlsSeek, mp4Seek),
        '≤ 0.5x',
      ],
      [
        'unthrottled: top rendition (720p)',
        top === undefined ? 'not within 10 s' : seconds(top),
        '',
        '',
        '≤ 10 s',
      ],
    ];
    const widths = rows[0].map((_, i) => Math.max(...rows.map((row) => row[i].length)));
    for (const row of rows)
      console.log(
        row
          .map((cell, i) => cell.padEnd(widths[i]))
          .join('  ')
          .trimEnd(),
      );
  } finally {
    await browser.close();
    await backend.stop();
  }
}

await main();
