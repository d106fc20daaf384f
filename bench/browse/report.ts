/*
 * Prints a browsing benchmark's measurements to the console, from the rounds and the
 * Playwright-click journey of each catalogue size. One printer details a single size; the other
 * three take maps keyed by title count and set sizes against targets, against each other or side
 * by side. Numbers reach the text through `mid`, which reduces one field over a size's rounds, and
 * then through a formatter. The summary and growth tables share the same row definitions, so a row
 * added there shows in both. Nothing is returned or stored: the output is the only effect.
 */
import type { Round, DriverTap } from './round.ts';
import { BASELINE } from './settings.ts';
import { type Numeric, mid, floorOfRow, floorOfSearch, sameOrEach } from './statistics.ts';
import { time, size, times, titles, table } from '../lib/format.ts';

/**
 * Each figure is reduced over the rounds by itself, so two numbers on one line may come from
 * different rounds. `driver` holds a single journey, so its times are printed as they are.
 */
export function printSize(titleCount: number, rounds: Round[], driver: DriverTap) {
  const n = rounds.length;
  const line = (text: string) => console.log(`  ${text}`);
  console.log(`\n${titles(titleCount)} titles (median of ${n} round${n > 1 ? 's' : ''})`);
  line(
    `Who's watching tap handled after the splash: ${time(mid(rounds, 'tapHandled'))} ` +
      `(Who's watching drawn at ${time(mid(rounds, 'whoWatching'))}, tile tappable at ` +
      `${time(mid(rounds, 'tappable'))}, tap made at ${time(mid(rounds, 'tapMade'))}; ` +
      `from ${sameOrEach(rounds.map((r) => r.startFrom))})`,
  );
  line(
    `the same tap made by Playwright's click instead (one round): made at ` +
      `${time(driver.tapMade)}, handled ${time(driver.tapHandled)}, first row ` +
      `${time(driver.firstRow)}`,
  );
  line(`Home's first row: ${time(mid(rounds, 'firstRow'))}`);
  // `reads` is text and has no median, so the rounds' values go through `sameOrEach` instead.
  line(
    `title-collection requests at sign-in: ${mid(rounds, 'titleRequests')} ` +
      `(${size(mid(rounds, 'titleWire'))} on the wire); collection reads (wire status): ` +
      sameOrEach(rounds.map((r) => r.reads)),
  );
  // The decoded bytes were sampled once the feeds went quiet, before the floors parsed their own
  // copies in the same page, so those copies are not counted here.
  line(
    `collection bytes decoded by JS at sign-in: ${size(mid(rounds, 'decoded'))} ` +
      `(title collections ${size(mid(rounds, 'decodedTitles'))}; one copy of both: ` +
      `${size(mid(rounds, 'oneCopy'))})`,
  );
  line(
    `long tasks, sign-in to the stored write: longest ${time(mid(rounds, 'longest'))}, ` +
      `all ${time(mid(rounds, 'longTotal'))} (${mid(rounds, 'longCount')} tasks)`,
  );
  line(
    `JS heap: peak ${size(mid(rounds, 'heapPeak'))}, after GC ${size(mid(rounds, 'heapAfterGc'))}`,
  );
  line(
    `search, last key to results: pasted ${time(mid(rounds, 'searchPasted'))}, typed at 40 ms ` +
      `a key ${time(mid(rounds, 'searchTyped'))}`,
  );
  // A restore is timed either by the app's own measure or from navigation start to the splash;
  // `restoreFrom` says which, as the two are not the same span.
  line(
    `stored in IndexedDB: ${size(mid(rounds, 'stored'))} in ${mid(rounds, 'storedValues')} ` +
      `values (${mid(rounds, 'writes')} read-write transactions); restore ` +
      `${time(mid(rounds, 'restore'))} (${sameOrEach(rounds.map((r) => r.restoreFrom))})`,
  );
  line(
    `floors: fetch both ${time(mid(rounds, 'fetchFloor'))}, JSON.parse both ` +
      `${time(mid(rounds, 'parseFloor'))}, ${mid(rounds, 'rowCount')} genre rows once ` +
      `${time(mid(rounds, 'rowsFloor'))}, restore (read + parse) ${time(mid(rounds, 'restoreFloor'))}`,
  );
}

export function printTargets(results: Map<number, Round[]>, drivers: Map<number, DriverTap>) {
  // The baseline answers for the fixed cost; the other targets compare real catalogues.
  const sizes = [...results.keys()].filter((s) => s > BASELINE);
  // A Map keeps insertion order and nothing here sorts, so results must have been added in
  // ascending size for the first and last to be the smallest and largest.
  const smallest = sizes[0];
  const largest = sizes[sizes.length - 1];
  const at = (titleCount: number) => results.get(titleCount) ?? [];
  // Only prints the goal beside the ratio: a missed target neither throws nor changes the exit
  // code.
  const target = (figure: string, ratio: string, goal: string) =>
    console.log(`  ${figure}, ${ratio}, target ${goal}`);
  // 1,000 titles are searched too, but their latency is left out of the targets and shows only in
  // the other printouts.
  const scaled = sizes.filter((s) => s >= 10_000);
  console.log('\nagainst the targets (figure, ratio, target)');

  const small = mid(at(smallest), 'tapHandled');
  const big = mid(at(largest), 'tapHandled');
  target(
    `tap handled at ${titles(largest)} / at ${titles(smallest)}: ${time(big)} / ${time(small)}`,
    times(big / small),
    '<= 1.5x',
  );
  // The optional chain covers a size without a click journey: its time becomes NaN, which `time`
  // prints as "-".
  const driverSmall = drivers.get(smallest)?.tapHandled ?? NaN;
  const driverBig = drivers.get(largest)?.tapHandled ?? NaN;
  target(
    `(the same by Playwright's click: ${time(driverBig)} / ${time(driverSmall)})`,
    times(driverBig / driverSmall),
    '<= 1.5x',
  );
  // The baseline's first row stands for what the journey costs almost regardless of catalogue.
  // With a floor of 400 ms, a fixed 600 ms and a row at 1,200 ms, the ratio is 1.20x.
  const fixed = mid(at(BASELINE), 'firstRow');
  for (const s of sizes) {
    const floor = floorOfRow(at(s));
    const row = mid(at(s), 'firstRow');
    target(
      `Home's first row at ${titles(s)} / (fetch + parse + rows + the journey at ` +
        `${titles(BASELINE)}): ${time(row)} / (${time(floor)} + ${time(fixed)})`,
      times(row / (floor + fixed)),
      '<= 1.5x',
    );
  }
  for (const s of sizes) {
    // This target is a plain count, so the ratio's place holds the count itself.
    target(
      `title-collection requests at sign-in at ${titles(s)} (one feed load reads them)`,
      `${mid(at(s), 'titleRequests')} per feed load`,
      '<= 2',
    );
  }
  for (const s of sizes) {
    const decoded = mid(at(s), 'decoded');
    const copy = mid(at(s), 'oneCopy');
    target(
      `collection bytes decoded at ${titles(s)} / one copy of both: ${size(decoded)} / ${size(copy)}`,
      times(decoded / copy),
      '<= 1.05x',
    );
  }
  for (const s of scaled) {
    const floor = floorOfSearch(at(s));
    // `as const` keeps the keys as literal types, which `mid` needs to accept them as field names.
    for (const [name, key] of [
      ['pasted', 'searchPasted'],
      ['typed at 40 ms', 'searchTyped'],
    ] as const) {
      const latency = mid(at(s), key);
      target(
        `search ${name} at ${titles(s)} / (fetch + parse): ${time(latency)} / ${time(floor)}`,
        times(latency / floor),
        '<= 0.6x',
      );
    }
  }
  // The limit depends on the size: a 150 ms task is 1.50x the limit at 50,000 titles but 3.00x at
  // 1,000. Sizes that were not run, such as 50,000 under `--quick`, are skipped.
  for (const [s, limit] of [
    [50_000, 100],
    [10_000, 50],
    [1_000, 50],
  ] as const) {
    if (!results.has(s)) continue;
    const longest = mid(at(s), 'longest');
    target(
      `longest task at ${titles(s)}: ${time(longest)}`,
      `${times(longest / limit)} the limit`,
      `<= ${limit} ms`,
    );
  }
  for (const s of sizes) {
    const peak = mid(at(s), 'heapPeak');
    const after = mid(at(s), 'heapAfterGc');
    target(
      `peak heap at ${titles(s)} / after GC: ${size(peak)} / ${size(after)}`,
      times(peak / after),
      '<= 1.5x',
    );
  }
  for (const s of sizes) {
    const restore = mid(at(s), 'restore');
    const floor = mid(at(s), 'restoreFloor');
    target(
      `restore at ${titles(s)} / its floor: ${time(restore)} / ${time(floor)}`,
      times(restore / floor),
      '<= 1.5x',
    );
  }
  // Flings are optional in a round, so this takes the first round that has them, not a median.
  const flung = at(largest).find((round) => round.flingHome !== undefined);
  // An empty list is still truthy, so flings without a long frame are reported as 0 / 0; only
  // unmeasured ones are left out.
  if (flung?.flingHome && flung.flingGrid) {
    const frames = [...flung.flingHome, ...flung.flingGrid];
    // The length check matters because `Math.max` of nothing is -Infinity.
    target(
      `long frames flinging Home / the filtered grid at ${titles(largest)}: ` +
        `${flung.flingHome.length} / ${flung.flingGrid.length}` +
        (frames.length > 0 ? ` (longest ${time(Math.max(...frames))})` : ''),
      `${frames.length} long frames`,
      '0',
    );
  }
}

/**
 * Label, `Round` field and formatter of each row. The growth table uses only the first two, as it
 * prints ratios.
 */
export const MAIN: [string, Numeric, (value: number) => string][] = [
  ["Who's watching tap handled", 'tapHandled', time],
  ['tile tappable', 'tappable', time],
  ["Home's first row", 'firstRow', time],
  ['title-collection requests', 'titleRequests', String],
  ['collection bytes decoded', 'decoded', size],
  ['longest task', 'longest', time],
  ['all long tasks', 'longTotal', time],
  ['peak JS heap', 'heapPeak', size],
  ['JS heap after GC', 'heapAfterGc', size],
  ['search pasted', 'searchPasted', time],
  ['search typed at 40 ms', 'searchTyped', time],
  ['stored in IndexedDB', 'stored', size],
  ['restore', 'restore', time],
];
/**
 * These rows appear in the summary only, not in the growth table.
 */
export const FLOORS: [string, Numeric, (value: number) => string][] = [
  ['floor: fetch both', 'fetchFloor', time],
  ['floor: JSON.parse both', 'parseFloor', time],
  ['floor: rows once', 'rowsFloor', time],
  ['floor: restore', 'restoreFloor', time],
  ['one copy of both collections', 'oneCopy', size],
];

/**
 * Kept apart from the row lists because its value comes from the drivers map, not from a `Round`
 * field.
 */
export const DRIVER_ROW = "tap handled, Playwright's click";

export function printGrowth(results: Map<number, Round[]>, drivers: Map<number, DriverTap>) {
  const sizes = [...results.keys()];
  if (sizes.length < 2) return;
  // `slice(1)` shifts the index by one, so `sizes[i]` is the size before `s`: 100, 1,000, 10,000
  // gives the pairs 100 to 1,000 and 1,000 to 10,000.
  const steps = sizes.slice(1).map((s, i) => [sizes[i], s] as const);
  // A zero start has no ratio, as when no long task occurred at the smaller size, so it reads "-"
  // instead of dividing by zero.
  const growth = (before: number, after: number) => (before === 0 ? '-' : times(after / before));
  console.log('\ngrowth per size step (median at the larger size / at the smaller)');
  table(
    ['', ...steps.map(([a, b]) => `${titles(b)} / ${titles(a)}`)],
    [
      ...MAIN.map(([name, key]) => [
        name,
        ...steps.map(([a, b]) =>
          growth(mid(results.get(a) ?? [], key), mid(results.get(b) ?? [], key)),
        ),
      ]),
      [
        DRIVER_ROW,
        ...steps.map(([a, b]) =>
          growth(drivers.get(a)?.tapHandled ?? NaN, drivers.get(b)?.tapHandled ?? NaN),
        ),
      ],
    ],
  );
}

export function printTable(results: Map<number, Round[]>, drivers: Map<number, DriverTap>) {
  const sizes = [...results.keys()];
  console.log('\nsummary (medians; times after the splash timer, floors in the same page)');
  // `table` takes its columns from the header, so every row must have one label plus one cell per
  // size.
  table(
    ['titles', ...sizes.map(titles)],
    [
      ...MAIN.map(([name, key, format]) => [
        name,
        ...sizes.map((s) => format(mid(results.get(s) ?? [], key))),
      ]),
      [DRIVER_ROW, ...sizes.map((s) => time(drivers.get(s)?.tapHandled ?? NaN))],
      ...FLOORS.map(([name, key, format]) => [
        name,
        ...sizes.map((s) => format(mid(results.get(s) ?? [], key))),
      ]),
    ],
  );
}
