// Restore time of a stored state of generated titles against reading and JSON.parse of the same stored
// values, in Node through the shared persistence logic and in Chromium through the IndexedDB
// engine. The state is stored as the app stores it after loading the feeds: the collection
// answers beside a copy of the state that refers to their records.
// `--quick` takes fewer repetitions of the same state.
import { chromium } from '@playwright/test';
import { build } from 'esbuild';
import path from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { median } from './lib/stats.ts';

// Generated titles are lean (a quarter are series, with short plots), so 20,000 of them make a
// stored copy of about 24 MB.
const TITLES = 20_000;
const repetitions = process.argv.includes('--quick') ? 5 : 15;
const sourceDir = path.resolve(import.meta.dirname, '..', 'src', 'store', 'persistence');
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

type Engine = {
  read(key: string): Promise<string | undefined>;
  readValue(key: string): Promise<string | Blob | undefined>;
};
type Collection = { path: string; etag: string };
type Api = {
  buildCollectionBackedState(titles: number): Promise<{ state: object; collections: Collection[] }>;
  createMemoryEngine(): Engine;
  createIndexedDbEngine(): Engine;
  writeStoredState(engine: Engine, state: object, collections: Collection[]): Promise<void>;
  readStoredState(engine: Engine): Promise<unknown>;
  STORAGE_KEY: string;
};
type Figures = {
  storedBytes: number;
  plainBytes: number;
  write: number;
  parse: number[];
  restore: number[];
};

// The sources as the web build resolves them (`.web.ts` first), so nothing native is pulled in.
async function bundle(format: 'esm' | 'iife'): Promise<string> {
  const result = await build({
    stdin: {
      contents:
        "export * from './index';\nexport * from './indexedDbEngine';\nexport * from '../../testing/catalogue';",
      resolveDir: sourceDir,
      sourcefile: 'persistence-bench.ts',
      loader: 'ts',
    },
    bundle: true,
    format,
    globalName: format === 'iife' ? 'TavorinPersistence' : undefined,
    platform: format === 'iife' ? 'browser' : 'node',
    target: 'es2022',
    resolveExtensions: ['.web.ts', '.ts', '.web.js', '.js'],
    write: false,
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

// Runs in Node and, sent as source, in the page: it uses nothing but the bundle's global.
async function measure([where, titles, repetitions]: readonly [
  'node' | 'chromium',
  number,
  number,
]) {
  const api = (globalThis as unknown as { TavorinPersistence: Api }).TavorinPersistence;
  const engine = where === 'node' ? api.createMemoryEngine() : api.createIndexedDbEngine();
  // Collecting before each timed step keeps garbage of earlier steps out of its figure.
  const collect = (globalThis as unknown as { gc: () => void }).gc;
  const now = () => {
    collect();
    return performance.now();
  };
  const { state, collections } = await api.buildCollectionBackedState(titles);
  const plainBytes = new TextEncoder().encode(JSON.stringify(state)).length;
  let start = now();
  await api.writeStoredState(engine, state, collections);
  const write = performance.now() - start;
  const keys = [
    api.STORAGE_KEY,
    ...collections.map(({ path, etag }) => `${api.STORAGE_KEY}/${path}@${etag}`),
  ];
  const texts = async () => {
    const values = await Promise.all(keys.map((key) => engine.readValue(key)));
    return Promise.all(values.map((value) => (typeof value === 'string' ? value : value!.text())));
  };
  const storedBytes = (await texts()).reduce(
    (sum, text) => sum + new TextEncoder().encode(text).length,
    0,
  );

  const parse: number[] = [];
  const restore: number[] = [];
  // One unmeasured round first, so both sides run warm. The floor reads every stored value and
  // parses it.
  for (let round = 0; round <= repetitions; round += 1) {
    start = now();
    const [stateText, ...bodies] = await texts();
    // The state's copy is a line per section.
    for (const line of stateText.split('\n')) JSON.parse(line);
    for (const body of bodies) JSON.parse(body);
    const parsed = performance.now() - start;
    start = now();
    if ((await api.readStoredState(engine)) === undefined) throw new Error('Nothing was restored');
    const restored = performance.now() - start;
    // The app restores before its splash, whose idle seconds freeze the records handed out.
    await new Promise((resolve) => setTimeout(resolve, 250));
    if (round > 0) {
      parse.push(parsed);
      restore.push(restored);
    }
  }
  const figures: Figures = { storedBytes, plainBytes, write, parse, restore };
  return figures;
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;

// Both sides drift together with the machine's state, so the ratio is taken round by round.
function report(where: string, figures: Figures) {
  const ratio = median(figures.restore.map((restore, round) => restore / figures.parse[round]));
  console.log(
    `${where.padEnd(9)} restore ${ms(median(figures.restore))}, ` +
      `read + JSON.parse ${ms(median(figures.parse))}: ratio ${ratio.toFixed(2)}x ` +
      `(target <= 1.5x; write ${ms(figures.write)})`,
  );
}

setFlagsFromString('--expose-gc');
(globalThis as unknown as { gc: unknown }).gc = runInNewContext('gc');

const [nodeCode, pageCode] = await Promise.all([bundle('esm'), bundle('iife')]);
(globalThis as unknown as { TavorinPersistence: Api }).TavorinPersistence = (await import(
  `data:text/javascript;base64,${Buffer.from(nodeCode).toString('base64')}`
)) as Api;
const inNode = await measure(['node', TITLES, repetitions]);

const browser = await chromium.launch({
  executablePath: chromiumPath,
  args: ['--js-flags=--expose-gc'],
});
let inChromium: Figures;
try {
  const page = await browser.newPage();
  // IndexedDB needs a real origin: a blank page of one that exists only for this run.
  const origin = 'https://persistence-bench.test';
  await page.route(`${origin}/**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>bench</title>' }),
  );
  await page.goto(`${origin}/`);
  await page.addScriptTag({ content: pageCode });
  inChromium = await page.evaluate(measure, ['chromium', TITLES, repetitions] as const);
} finally {
  await browser.close();
}

console.log(
  `persisted state of ${TITLES.toLocaleString('en')} titles, median of ${repetitions} restores`,
);
console.log(
  `stored copy ${mb(inNode.storedBytes)} (plain JSON of the state: ${mb(inNode.plainBytes)})`,
);
report('node', inNode);
report('chromium', inChromium);
