// Lighthouse's mobile audit (simulated slow 4G, 4× CPU slowdown) of the web export, in the
// machine's own Chromium: nothing is downloaded, and the browser's background traffic is off,
// so every request the audit sees goes to the backend under test.
import { chromium, request } from '@playwright/test';
import lighthouse from 'lighthouse';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createViewer, signIn } from '../e2e/support/viewer.ts';

export const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
export type Category = (typeof CATEGORIES)[number];

export interface Audit {
  scores: Record<Category, number>;
  metrics: Record<string, string>;
  /** Scored audits below a pass, as "id: title (value)". */
  failing: string[];
  /** Requests the page made to any origin other than the backend's. */
  offOrigin: string[];
}

const METRICS = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'total-blocking-time',
  'cumulative-layout-shift',
  'speed-index',
  'interactive',
];
const SCORED = new Set(['binary', 'numeric', 'metricSavings']);
// Lighthouse draws an audit as passed from 0.9 up.
const PASS = 0.9;

/** Chromium with a DevTools port of its own choosing, read back from its profile folder. */
export class AuditBrowser {
  private child: ChildProcess | undefined;
  private readonly profile = fs.mkdtempSync(path.join(os.tmpdir(), 'tavorin-lighthouse-'));
  port = 0;

  async launch(executable: string): Promise<void> {
    const flags = [
      '--headless',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // Debian's Chromium loads extensions of its own and holds Google service keys. What the
      // browser would fetch for itself is turned off where a switch exists, and every host
      // name but the backend's fails to resolve, so nothing leaves the machine.
      '--disable-extensions',
      '--disable-default-apps',
      '--disable-client-side-phishing-detection',
      '--disable-domain-reliability',
      '--disable-features=OptimizationHints,AutofillServerCommunication,Translate,MediaRouter,CertificateTransparencyComponentUpdater',
      '--password-store=basic',
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
      '--remote-debugging-port=0',
      `--user-data-dir=${this.profile}`,
    ];
    // Chromium refuses to start as root inside its sandbox.
    if (process.getuid?.() === 0) flags.push('--no-sandbox');
    this.child = spawn(executable, [...flags, 'about:blank'], { stdio: 'ignore' });
    const exited = new Promise<never>((_, reject) =>
      this.child!.once('exit', (code) => reject(new Error(`Chromium exited with ${code}`))),
    );
    const portFile = path.join(this.profile, 'DevToolsActivePort');
    const ready = (async () => {
      for (let attempt = 0; attempt < 300; attempt += 1) {
        const text = fs.existsSync(portFile) ? fs.readFileSync(portFile, 'utf8') : '';
        const port = Number(text.split('\n')[0]);
        if (port > 0) return port;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      throw new Error('Chromium opened no DevTools port within 30 s');
    })();
    this.port = await Promise.race([ready, exited]);
  }

  async close(): Promise<void> {
    const child = this.child;
    if (child != null && child.exitCode === null && child.signalCode === null) {
      await new Promise((resolve) => {
        child.once('exit', resolve);
        child.kill('SIGTERM');
      });
    }
    fs.rmSync(this.profile, { recursive: true, force: true });
  }
}

/**
 * Leaves the browser's own profile signed in to a new account with one viewer profile, as a
 * returning user's browser is: the session cookie and the app's stored state. Lighthouse's
 * own reset before each run clears the HTTP cache and the service worker but keeps those, so
 * the audit loads Home cold.
 */
export async function signInReturningUser(port: number, origin: string): Promise<void> {
  const account = {
    email: `lighthouse-${process.pid}-${Date.now()}@tavorin.test`,
    password: 'lighthouse-password-1',
    profileName: 'Robin',
  };
  const api = await request.newContext({ baseURL: origin });
  try {
    await createViewer(api, account);
  } finally {
    await api.dispose();
  }
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0];
    const page = await context.newPage();
    const shown = async () => {
      const screens = ['home-screen', 'who-watching-screen', 'onboarding-screen'];
      await page
        .getByTestId(screens[0])
        .or(page.getByTestId(screens[1]))
        .or(page.getByTestId(screens[2]))
        .first()
        .waitFor({ timeout: 60_000 });
      for (const screen of screens) if (await page.getByTestId(screen).isVisible()) return screen;
      return 'nothing';
    };
    await page.goto(origin);
    await signIn(page, account, 60_000);
    await page.getByTestId('profile-tile-0').click({ timeout: 60_000 });
    await page.getByTestId('home-screen').waitFor({ timeout: 60_000 });
    // The stored state is written shortly after each change; a reload shows it is there.
    for (let attempt = 1; ; attempt += 1) {
      await page.waitForTimeout(1000);
      await page.reload();
      const screen = await shown();
      if (screen === 'home-screen') break;
      if (attempt === 5) throw new Error(`a signed-in reload showed ${screen}, not Home`);
      if (screen === 'who-watching-screen') await page.getByTestId('profile-tile-0').click();
    }
    await page.close();
  } finally {
    await browser.close();
  }
}

/** One Lighthouse run of `url` with its default (mobile) settings. */
export async function audit(port: number, url: string): Promise<Audit> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: [...CATEGORIES],
  });
  if (result == null) throw new Error(`Lighthouse returned nothing for ${url}`);
  const { lhr } = result;
  if (lhr.runtimeError != null) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  const scores = Object.fromEntries(
    CATEGORIES.map((id) => [id, Math.round((lhr.categories[id]?.score ?? 0) * 100)]),
  ) as Record<Category, number>;
  const metrics = Object.fromEntries(
    METRICS.filter((id) => lhr.audits[id] != null).map((id) => [
      id,
      lhr.audits[id].displayValue ?? '',
    ]),
  );
  const inCategories = new Set(
    CATEGORIES.flatMap((id) => lhr.categories[id]?.auditRefs.map((ref) => ref.id) ?? []),
  );
  const failing = [...inCategories]
    .map((id) => lhr.audits[id])
    .filter(
      (entry) =>
        entry != null &&
        SCORED.has(entry.scoreDisplayMode) &&
        entry.score != null &&
        entry.score < PASS,
    )
    .map(
      (entry) =>
        `${entry.id}: ${entry.title}${entry.displayValue ? ` (${entry.displayValue})` : ''}`,
    );
  const origin = new URL(url).origin;
  const requests =
    (lhr.audits['network-requests']?.details as { items?: { url: string }[] } | undefined)?.items ??
    [];
  const offOrigin = requests
    .map((request) => request.url)
    .filter((address) => /^https?:/.test(address) && new URL(address).origin !== origin);
  return { scores, metrics, failing, offOrigin };
}
