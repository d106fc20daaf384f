// The main thread's tasks in three moments every user meets, traced in Chromium at 4× CPU
// slowdown (a phone-class CPU) against the web export on the real backend:
// - the start: from the address typed until onboarding is usable, its sign-up button drawn
//   (splash included);
// - the dashboard's opening: from the tap on the first profile tile until Home is drawn;
// - Home's first rows: from Home drawn until a second after its first row (the featured card).
// Per moment and catalogue size it prints the longest three tasks (with what filled them), the
// tasks over 50 ms and their blocking time (what each spent past 50 ms). It prints figures
// only. `--quick` traces 1,000 titles alone.
import { chromium, type Page } from '@playwright/test';

import { createViewer, signIn } from '../e2e/support/viewer.ts';
import { BackendProcess } from '../src/testing/backendProcess.ts';

const quick = process.argv.includes('--quick');
const SIZES = quick ? [1_000] : [1_000, 10_000];
const CPU_SLOWDOWN = 4;
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const PASSWORD = 'bench-password-1';
const LONG = 240_000;
const LONG_TASK_MS = 50;
const AFTER_FIRST_ROW_MS = 1000;
// Marks the page sets when these are first drawn, and at the first pointer-down after Who's
// watching, so the trace's tasks can be told apart by moment.
const MARKED = ['onboarding-join-button', 'profile-tile-0', 'home-screen', 'featured-card-row-01'];
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'v8.execute',
];
// What a task's time went to, by the trace events that name it.
const WORK: Record<string, string> = {
  EvaluateScript: 'script load',
  'v8.compile': 'compile',
  FunctionCall: 'script',
  TimerFire: 'timer',
  FireAnimationFrame: 'animation frame',
  EventDispatch: 'input',
  RunMicrotasks: 'microtasks',
  ParseHTML: 'HTML',
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'pre-paint',
  Paint: 'paint',
  MinorGC: 'GC',
  MajorGC: 'GC',
};

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
}

interface Task {
  start: number;
  ms: number;
  work: string;
}

function markScript(ids: string[]) {
  const seen = new Set<string>();
  let armed = false;
  const look = () => {
    for (const id of ids) {
      if (seen.has(id) || document.querySelector(`[data-testid="${id}"]`) == null) continue;
      seen.add(id);
      performance.mark(`trace:${id}`);
      if (id === 'profile-tile-0') armed = true;
    }
  };
  addEventListener(
    'pointerdown',
    () => {
      if (!armed) return;
      armed = false;
      performance.mark('trace:tap');
    },
    true,
  );
  new MutationObserver(look).observe(document, { childList: true, subtree: true });
}

/** The renderer main thread's top-level tasks, each with its largest kinds of work. */
function tasksOf(events: TraceEvent[]): { tasks: Task[]; marks: Map<string, number> } {
  // The page's main thread is the one its marks were set on: the first navigation may move the
  // page to another renderer than the blank one it started in.
  const mark = events.find((e) => e.name === `trace:${MARKED[0]}`);
  if (mark === undefined) throw new Error("the trace holds none of the page's marks");
  const own = events.filter((e) => e.pid === mark.pid && e.tid === mark.tid);
  const marks = new Map<string, number>();
  for (const event of own) {
    if (event.name.startsWith('trace:') && !marks.has(event.name)) {
      marks.set(event.name.slice('trace:'.length), event.ts);
    }
  }
  const top = own.filter((e) => e.name === 'RunTask' && e.ph === 'X' && e.dur !== undefined);
  const inner = own
    .filter((e) => e.ph === 'X' && e.dur !== undefined && WORK[e.name] !== undefined)
    .sort((a, b) => a.ts - b.ts);
  const tasks = top.map((task) => {
    const end = task.ts + (task.dur ?? 0);
    const spent = new Map<string, number>();
    // Outermost events only: a script call inside a timer counts once, as the timer.
    let coveredUntil = -Infinity;
    for (const event of inner) {
      if (event.ts < task.ts || event.ts >= end || event.ts < coveredUntil) continue;
      coveredUntil = event.ts + (event.dur ?? 0);
      const kind = WORK[event.name];
      spent.set(kind, (spent.get(kind) ?? 0) + (event.dur ?? 0) / 1000);
    }
    const work = [...spent]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 3)
      .map(([kind, ms]) => `${kind} ${ms.toFixed(0)}`)
      .join(', ');
    return { start: task.ts, ms: (task.dur ?? 0) / 1000, work };
  });
  return { tasks, marks };
}

function describe(name: string, tasks: Task[], from: number) {
  const long = tasks.filter((task) => task.ms > LONG_TASK_MS);
  const blocking = long.reduce((sum, task) => sum + task.ms - LONG_TASK_MS, 0);
  const longest = [...tasks]
    .sort((a, b) => b.ms - a.ms)
    .slice(0, 3)
    .map(
      (task) =>
        `${task.ms.toFixed(0)} ms at ${((task.start - from) / 1000).toFixed(0)} ms` +
        (task.work ? ` (${task.work})` : ''),
    )
    .join('; ');
  console.log(
    `  ${name}: ${long.length} task(s) over ${LONG_TASK_MS} ms, blocking ${blocking.toFixed(0)} ms; ` +
      `longest ${longest || 'none'}`,
  );
}

async function waitForMark(page: Page, id: string) {
  await page.waitForFunction(
    (name) => performance.getEntriesByName(`trace:${name}`, 'mark').length > 0,
    id,
    { timeout: LONG },
  );
}

async function traceJourney(baseURL: string, titleCount: number) {
  const browser = await chromium.launch({ executablePath: chromiumPath });
  try {
    const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } });
    await context.addInitScript(markScript, MARKED);
    const page = await context.newPage();
    const account = { email: `trace-${titleCount}-${Date.now()}@tavorin.test`, password: PASSWORD };
    await createViewer(page.request, { ...account, profileName: 'Trace' });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    await browser.startTracing(page, { categories: CATEGORIES });
    await page.goto('/');
    await waitForMark(page, 'onboarding-join-button');
    await signIn(page, account, LONG);
    await page.getByTestId('profile-tile-0').click({ timeout: LONG });
    await waitForMark(page, 'featured-card-row-01');
    await page.waitForTimeout(AFTER_FIRST_ROW_MS);
    const trace = JSON.parse((await browser.stopTracing()).toString()) as {
      traceEvents: TraceEvent[];
    };

    const { tasks, marks } = tasksOf(trace.traceEvents);
    const at = (id: string) => {
      const ts = marks.get(id);
      if (ts === undefined) throw new Error(`the trace holds no mark for ${id}`);
      return ts;
    };
    // Each task counts in the moment it began in; the tap's own task begins just before its mark.
    const containing = (ts: number) =>
      tasks.find((task) => task.start <= ts && ts < task.start + task.ms * 1000)?.start ?? ts;
    const between = (from: number, to: number) =>
      tasks.filter((task) => task.start >= from && task.start < to);
    const navigation = Math.min(...tasks.map((task) => task.start));
    const tap = containing(at('tap'));
    const home = at('home-screen');
    const firstRow = at('featured-card-row-01');

    console.log(`\n${titleCount.toLocaleString('en')} titles, CPU ${CPU_SLOWDOWN}× slower`);
    describe(
      'start (to onboarding usable)',
      between(navigation, at('onboarding-join-button')),
      navigation,
    );
    describe('dashboard opening (tap to Home drawn)', between(tap, home), tap);
    describe(
      `Home's first rows (to ${AFTER_FIRST_ROW_MS} ms after the featured card)`,
      between(home, firstRow + AFTER_FIRST_ROW_MS * 1000),
      home,
    );
    console.log(
      `  times: onboarding usable ${((at('onboarding-join-button') - navigation) / 1000).toFixed(0)} ms ` +
        `after the first task; Home drawn ${((home - tap) / 1000).toFixed(0)} ms after the tap; ` +
        `first row ${((firstRow - home) / 1000).toFixed(0)} ms after Home`,
    );
  } finally {
    await browser.close();
  }
}

async function main() {
  const backend = new BackendProcess();
  try {
    for (const titleCount of SIZES) {
      await backend.stop();
      backend.catalogueTool(['seed', '--titles', String(titleCount)]);
      await backend.start({ WEB_DIR: `${process.cwd()}/dist` });
      await traceJourney(backend.url, titleCount);
    }
  } finally {
    await backend.dispose();
  }
}

await main();
