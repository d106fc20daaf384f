// Cold first load of the web export in Chromium, served by the real backend: on an emulated
// slow link (400 kbit/s each way, 400 ms latency) and unthrottled. Each load is a fresh
// browser context (empty cache, no service worker) and measures the bytes that crossed the
// wire until onboarding was usable, the first paint and first contentful paint (the loading
// shell's logo), and when onboarding was usable, its sign-up button drawn (after the splash's
// 2500 ms). The baseline, measured in the same run, is the same load with compression refused
// (`Accept-Encoding: identity`), which is what the export sent before it was precompressed.
// Targets on the slow link: first paint ≤ 2 s, onboarding ≤ 8 s, bytes sent ≤ 1.1× the brotli
// size of the files fetched (so every file is sent compressed, and none twice); the entry chunk
// ≤ 250 kB brotli.
// Beside those rows, Lighthouse's mobile scores of the start page and of Home signed in,
// with the audits that fail. Targets: the start page's Performance ≥ 90 and Accessibility,
// Best practices and SEO 100; Home's Performance ≥ 80.
// It prints figures only; `--quick` takes one load per case and one Lighthouse run per page,
// and skips the slow baseline.
import { chromium, type Browser } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

import { time } from './lib/format.ts';
import { median } from './lib/stats.ts';
import {
  audit,
  AuditBrowser,
  CATEGORIES,
  signInReturningUser,
  type Audit,
  type Category,
} from './lighthouse.ts';
import { BackendProcess } from '../src/testing/backendProcess.ts';

const quick = process.argv.includes('--quick');
const ROUNDS = quick ? 1 : 3;
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const dist = path.resolve(import.meta.dirname, '..', 'dist');
const SLOW_LINK = {
  offline: false,
  latency: 400,
  downloadThroughput: (400 * 1000) / 8,
  uploadThroughput: (400 * 1000) / 8,
};
const TARGETS = { firstPaint: 2000, onboarding: 8000, bytesRatio: 1.1, entryBrotli: 250_000 };
const LIGHTHOUSE_TARGETS: Record<string, Partial<Record<Category, number>>> = {
  'start page': { performance: 90, accessibility: 100, 'best-practices': 100, seo: 100 },
  'Home, signed in': { performance: 80 },
};

interface Load {
  bytes: number;
  /** The export's files fetched until onboarding was usable, by path. */
  files: string[];
  firstPaint: number;
  firstContentfulPaint: number;
  onboarding: number;
}

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

// Notes when onboarding is usable (its sign-up button drawn), on the page's own clock.
const WATCH_ONBOARDING = () => {
  const seen = () => document.querySelector('[data-testid="onboarding-join-button"]') != null;
  new MutationObserver((_, observer) => {
    if (!seen()) return;
    (window as unknown as { onboardingAt: number }).onboardingAt = performance.now();
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
};

async function coldLoad(
  browser: Browser,
  url: string,
  options: { slow: boolean; compressed: boolean },
): Promise<Load> {
  const context = await browser.newContext({
    serviceWorkers: 'block',
    extraHTTPHeaders: options.compressed ? {} : { 'accept-encoding': 'identity' },
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Events only: a session that keeps bodies makes the page decode each one again.
    await cdp.send('Network.enable', { maxTotalBufferSize: 0, maxResourceBufferSize: 0 });
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (options.slow) await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
    let bytes = 0;
    let counting = true;
    const files = new Set<string>();
    cdp.on('Network.responseReceived', (event) => {
      if (counting) files.add(new URL(event.response.url).pathname);
    });
    cdp.on('Network.loadingFinished', (event) => {
      if (counting) bytes += event.encodedDataLength;
    });
    await page.addInitScript(WATCH_ONBOARDING);
    await page.goto(url, { waitUntil: 'commit', timeout: 300_000 });
    await page.waitForFunction(() => 'onboardingAt' in window, null, {
      timeout: 300_000,
      polling: 100,
    });
    counting = false;
    const timings = await page.evaluate(() => {
      const paint = (name: string) =>
        performance.getEntriesByName(name, 'paint')[0]?.startTime ?? Number.NaN;
      return {
        firstPaint: paint('first-paint'),
        firstContentfulPaint: paint('first-contentful-paint'),
        onboarding: (window as unknown as { onboardingAt: number }).onboardingAt,
      };
    });
    return { bytes, files: [...files], ...timings };
  } finally {
    await context.close();
  }
}

async function medianLoad(
  browser: Browser,
  url: string,
  options: { slow: boolean; compressed: boolean },
): Promise<Load> {
  const loads: Load[] = [];
  for (let round = 0; round < ROUNDS; round += 1) loads.push(await coldLoad(browser, url, options));
  return {
    bytes: median(loads.map((load) => load.bytes)),
    files: loads[0].files,
    firstPaint: median(loads.map((load) => load.firstPaint)),
    firstContentfulPaint: median(loads.map((load) => load.firstContentfulPaint)),
    onboarding: median(loads.map((load) => load.onboarding)),
  };
}

/** The run with the median Performance score, so its audits and metrics belong together. */
async function medianAudit(run: () => Promise<Audit>): Promise<Audit> {
  const audits: Audit[] = [];
  for (let round = 0; round < ROUNDS; round += 1) audits.push(await run());
  audits.sort((a, b) => a.scores.performance - b.scores.performance);
  return audits[audits.length >> 1];
}

function printAudit(page: string, result: Audit) {
  const targets = LIGHTHOUSE_TARGETS[page];
  const scores = CATEGORIES.map((id) => {
    const target = targets[id];
    const goal = target == null ? '' : target === 100 ? ' (target 100)' : ` (target ≥ ${target})`;
    return `${id} ${result.scores[id]}${goal}`;
  });
  console.log(`\nLighthouse, mobile, ${page}: ${scores.join(', ')}`);
  console.log(
    `  ${Object.entries(result.metrics)
      .map(([id, value]) => `${id} ${value}`)
      .join(', ')}`,
  );
  console.log(`  failing audits:${result.failing.length === 0 ? ' none' : ''}`);
  for (const line of result.failing) console.log(`    ${line}`);
  console.log(
    `  requests off the backend's origin: ${result.offOrigin.length}` +
      result.offOrigin.map((address) => `\n    ${address}`).join(''),
  );
}

async function lighthouseRows(origin: string) {
  const auditBrowser = new AuditBrowser();
  await auditBrowser.launch(chromiumPath);
  try {
    const start = await medianAudit(() => audit(auditBrowser.port, `${origin}/`));
    printAudit('start page', start);
    await signInReturningUser(auditBrowser.port, origin);
    const home = await medianAudit(() => audit(auditBrowser.port, `${origin}/`));
    printAudit('Home, signed in', home);
  } finally {
    await auditBrowser.close();
  }
}

function bundleBrotliSize(): number {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const bundle = /src="\/(_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js)"/.exec(html)?.[1];
  if (bundle == null) throw new Error('dist/index.html names no bundle: run npm run build:web');
  return fs.statSync(path.join(dist, `${bundle}.br`)).size;
}

/** A fetched file's size as the server keeps it: its brotli copy where there is one. */
function storedSize(pathname: string): number {
  const file = path.join(dist, pathname === '/' ? 'index.html' : decodeURIComponent(pathname));
  if (!file.startsWith(dist + path.sep) || !fs.existsSync(file)) return 0;
  return fs.existsSync(`${file}.br`) ? fs.statSync(`${file}.br`).size : fs.statSync(file).size;
}

const isScript = (pathname: string) => pathname.endsWith('.js');
const sizeOf = (paths: string[]) => paths.reduce((sum, file) => sum + storedSize(file), 0);

const brotli = bundleBrotliSize();
const backend = new BackendProcess();
await backend.start({ WEB_DIR: dist });
const browser = await chromium.launch({ executablePath: chromiumPath });
try {
  const cases: [string, { slow: boolean; compressed: boolean }][] = [
    ['400 kbit/s, 400 ms', { slow: true, compressed: true }],
    ['unthrottled', { slow: false, compressed: true }],
    ['unthrottled, uncompressed (baseline)', { slow: false, compressed: false }],
  ];
  if (!quick)
    cases.push(['400 kbit/s, 400 ms, uncompressed (baseline)', { slow: true, compressed: false }]);
  const results = new Map<string, Load>();
  for (const [name, options] of cases) {
    const load = await medianLoad(browser, backend.url, options);
    results.set(name, load);
    console.log(
      `${name.padEnd(44)} bytes ${kb(load.bytes).padStart(10)}  first paint ${time(load.firstPaint).padStart(8)}` +
        `  shell drawn ${time(load.firstContentfulPaint).padStart(8)}  onboarding ${time(load.onboarding).padStart(8)}`,
    );
  }
  const slow = results.get(cases[0][0])!;
  const plain = results.get(cases[2][0])!;
  const scripts = slow.files.filter(isScript);
  console.log(
    `\nentry chunk, brotli: ${kb(brotli)} (target ≤ ${kb(TARGETS.entryBrotli)}); ` +
      `scripts fetched until onboarding: ${scripts.length}, ${kb(sizeOf(scripts))} brotli`,
  );
  console.log(
    `slow link: first paint ${time(slow.firstPaint)} (target ≤ ${time(TARGETS.firstPaint)}), ` +
      `onboarding ${time(slow.onboarding)} (target ≤ ${time(TARGETS.onboarding)})`,
  );
  console.log(
    `bytes sent / brotli size of the files fetched: ${(slow.bytes / sizeOf(slow.files)).toFixed(2)}x ` +
      `(target ≤ ${TARGETS.bytesRatio}x); ` +
      `compressed / uncompressed bytes: ${(slow.bytes / plain.bytes).toFixed(2)}x`,
  );
  await lighthouseRows(backend.url);
} finally {
  await browser.close();
  await backend.dispose();
}
