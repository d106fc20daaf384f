// Benchmark of the hot paths on a generated 10,000-title catalogue, against a floor server
// (`load`), and of a fresh server's memory under a flood of distinct queries and its failed
// sign-ins (`memory`).
// Usage: npm run bench [-- --quick] [-- --titles N] [-- --part load|memory]
// PostgreSQL figures are added when Debian's postgresql package is installed.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';

import { freePort, waitUntilAnswering } from './lib/local-server.ts';
import { MissingPostgres, startCluster } from './pg-cluster.ts';
import { median } from '../../bench/lib/stats.ts';
import { loadConfig } from '../src/config.ts';

const require = createRequire(import.meta.url);
/**
 * Loaded by its path inside the package, to merge the raw results that the load processes return
 * with skipAggregateResult.
 */
const aggregateResult = require(
  path.join(path.dirname(require.resolve('autocannon')), 'lib', 'aggregateResult.js'),
);

const args = process.argv.slice(2);
const quick = args.includes('--quick');
const titlesArg = args.indexOf('--titles');
const TITLES = titlesArg === -1 ? 10_000 : Number(args[titlesArg + 1]);
const partArg = args.indexOf('--part');
/**
 * A --part with nothing after it gives [undefined], which the check below refuses with status 2
 * before the temporary folder is made.
 */
const PARTS = partArg === -1 ? ['load', 'memory'] : [args[partArg + 1]];
if (!PARTS.every((part) => part === 'load' || part === 'memory')) {
  console.error(`--part takes load or memory, not ${PARTS.join(', ')}`);
  process.exit(2);
}
const SECONDS = quick ? 2 : 10;
const WARM_UP_SECONDS = 3;
const CONCURRENCY = [1, 16];
const LOADERS = 8; // load-generating processes at concurrency 16
const serverDir = path.resolve(import.meta.dirname, '..');
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'tavorin-bench-'));
/**
 * Holds each process that start and loader spawn, so the cleanup at the end can kill those still
 * running.
 */
const children: ChildProcess[] = [];

/**
 * Fields left out take their defaults in measure and load: GET, no body, an identity answer, and
 * the token sent unless auth is false.
 */
type Case = {
  name: string;
  path: string;
  method?: string;
  body?: string;
  gzip?: boolean;
  auth?: boolean;
};
/**
 * Latencies are in milliseconds; errors adds up socket errors, timeouts and answers other than
 * 2xx.
 */
type Figures = { rps: number; p50: number; p99: number; errors: number };

/**
 * The caller's env is spread last, so it overrides both the inherited environment and the zero
 * delay. Standard output is dropped, so callers learn that a server is ready by polling it with
 * waitUntilAnswering.
 */
function start(script: string, scriptArgs: string[], env: Record<string, string>) {
  const child = spawn(process.execPath, [script, ...scriptArgs], {
    // No balancer to wait for: a stopped server closes at once.
    env: { ...process.env, SHUTDOWN_READINESS_DELAY_SECONDS: '0', ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  children.push(child);
  return child;
}

type Job = { resolve: (result: object) => void; reject: (error: Error) => void };
/**
 * waiting maps a job's id to the promise callbacks of the load call that sent it.
 */
type Loader = { child: ChildProcess; waiting: Map<number, Job> };
const loaders: Loader[] = [];
let jobs = 0;

/**
 * The load-generating processes, started once: starting one per load took a third of a second
 * of each case's time.
 */
function loader(index: number): Loader {
  if (loaders[index] === undefined) {
    const child = spawn(process.execPath, [path.join(serverDir, 'scripts', 'bench-load.ts')], {
      stdio: ['pipe', 'pipe', 'inherit'],
    });
    children.push(child);
    const waiting = new Map<number, Job>();
    // One process may run several jobs at once and finish them in any order, so a result finds its
    // promise by id and not by position.
    readline.createInterface({ input: child.stdout! }).on('line', (line) => {
      const { id, result } = JSON.parse(line) as { id: number; result: object };
      waiting.get(id)?.resolve(result);
      waiting.delete(id);
    });
    // Without this, a load process that died would leave its jobs pending and the benchmark
    // waiting on them. After a normal stop the map is empty and nothing is rejected.
    child.on('exit', (code) => {
      for (const job of waiting.values()) job.reject(new Error(`load generator failed (${code})`));
      waiting.clear();
    });
    loaders[index] = { child, waiting };
  }
  return loaders[index];
}

/**
 * Ending stdin lets each load process finish by itself. splice(0) empties the list as it is read,
 * so a later load would start new processes instead of writing to closed ones.
 */
function stopLoaders() {
  for (const { child } of loaders.splice(0)) child.stdin!.end();
}

function load(
  url: string,
  connections: number,
  headers: Record<string, string>,
  c: Case,
  seconds = SECONDS,
) {
  // One connection needs one process. Sixteen are split over the eight loaders, 16 / 8 = 2
  // connections each, so the connection count should stay a multiple of LOADERS.
  const processes = connections === 1 ? 1 : LOADERS;
  const runs = Array.from({ length: processes }, (_, index) => {
    const options = {
      url,
      connections: connections / processes,
      duration: seconds,
      method: c.method ?? 'GET',
      headers,
      body: c.body,
    };
    const { child, waiting } = loader(index);
    // The counter is shared by all loaders, so ids stay unique even while the warm-up sends jobs
    // for several targets to the same process.
    const id = (jobs += 1);
    return new Promise<object>((resolve, reject) => {
      // Registered before the job is written, so the answer cannot arrive without a promise to
      // settle.
      waiting.set(id, { resolve, reject });
      child.stdin!.write(`${JSON.stringify({ id, options })}\n`);
    });
  });
  return Promise.all(runs).then((results): Figures => {
    // Percentiles cannot be averaged across processes, so p50 and p99 are read from the merged
    // result.
    const total = aggregateResult(results, { connections }, undefined);
    const raw = results as { duration: number; totalCompletedRequests: number }[];
    // The processes run side by side, so their requests are summed and divided by the longest run.
    // Eight processes with 5,000 requests each and a longest run of 10 s give 40,000 / 10 = 4,000
    // requests per second.
    const duration = Math.max(...raw.map((r) => r.duration));
    return {
      rps: raw.reduce((sum, r) => sum + r.totalCompletedRequests, 0) / duration,
      p50: total.latency.p50,
      p99: total.latency.p99,
      errors: total.errors + total.timeouts + total.non2xx,
    };
  });
}

/**
 * The floor's targets carry no token, so no authorization header is sent to it.
 */
type Target = { base: string; token?: string; case: Case };

/** Measures targets one after another at each concurrency; the floor runs beside its case. */
async function measure(targets: { key: string; target: Target }[]) {
  // Keys join the target's key and the concurrency, such as movies@16 or floor-movies@1; loadPart
  // looks figures up by the same form.
  const figures = new Map<string, Figures>();
  const prepared = [];
  for (const { key, target } of targets) {
    const c = target.case;
    const headers: Record<string, string> = { 'accept-encoding': c.gzip ? 'gzip' : 'identity' };
    if (c.auth !== false && target.token) headers.authorization = `Bearer ${target.token}`;
    if (c.body) headers['content-type'] = 'application/json';
    const url = `${target.base}${c.path}`;
    // One request ahead of the load makes a broken case stop the run with the server's own answer,
    // where a load would only count errors. For the merge case this is a real write.
    const check = await fetch(url, { method: c.method ?? 'GET', headers, body: c.body });
    if (!check.ok) throw new Error(`${c.name}: ${check.status} ${await check.text()}`);
    await check.arrayBuffer();
    prepared.push({ key, url, headers, c });
  }
  // Warm the response cache and the JIT before measuring. Nothing is measured yet, so the
  // targets are warmed at once, for longer than one alone would need.
  await Promise.all(
    prepared.map(({ url, headers, c }) => load(url, 16, headers, c, WARM_UP_SECONDS)),
  );
  for (const connections of CONCURRENCY) {
    // Targets keep their given order within one concurrency, so a case and the floor listed after
    // it are measured back to back.
    for (const { key, url, headers, c } of prepared) {
      figures.set(`${key}@${connections}`, await load(url, connections, headers, c));
      // Progress goes to stderr, which keeps the dots out of a report redirected from stdout.
      process.stderr.write('.');
    }
  }
  return figures;
}

/**
 * fetch would decompress a gzip answer, while node:http hands over the body as it was sent. The
 * floor needs those exact bytes, and the report needs their size.
 */
function rawBody(url: string, headers: Record<string, string>) {
  return import('node:http').then(
    (http) =>
      new Promise<Buffer>((resolve, reject) => {
        http
          .get(url, { headers }, (res) => {
            const chunks: Buffer[] = [];
            res.on('data', (c: Buffer) => chunks.push(c));
            res.on('end', () => resolve(Buffer.concat(chunks)));
          })
          .on('error', reject);
      }),
  );
}

/**
 * Waits for the seeding process to end, so the server started next does not share the database
 * with it. env chooses the database and must be the same one that server gets.
 */
function seed(env: Record<string, string>) {
  const run = spawnSync(
    process.execPath,
    [path.join(serverDir, 'scripts', 'catalogue.ts'), 'seed', '--titles', String(TITLES)],
    { env: { ...process.env, ...env }, encoding: 'utf8' },
  );
  if (run.status !== 0) throw new Error(`seeding failed: ${run.stderr}`);
}

/**
 * Seeds one database, starts the server on it and a floor beside it, measures both and stops them.
 * The label goes into the account's address and the floor's file names, which keeps two backends
 * apart in the shared work folder.
 */
async function backend(label: string, env: Record<string, string>) {
  seed(env);
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const server = start(path.join(serverDir, 'src', 'main.ts'), [], {
    ...env,
    PORT: String(port),
    LOG_LEVEL: 'warn',
  });
  await waitUntilAnswering(`${base}/api/health`, server);
  const signup = await fetch(`${base}/api/auth/signup`, {
    method: 'POST',
    // A bearer client asks for its session's token.
    headers: { 'content-type': 'application/json', 'session-delivery': 'token' },
    body: JSON.stringify({ email: `bench-${label}@example.test`, password: 'bench-password' }),
  });
  // The token authorizes the reads below, and the uid names the account's own document, which the
  // merge case patches.
  const { token, user } = (await signup.json()) as { token: string; user: { uid: string } };

  // The floor serves exactly the bytes this server sends for the full read.
  const auth = { authorization: `Bearer ${token}` };
  const identity = await rawBody(`${base}/api/docs/movies`, {
    ...auth,
    'accept-encoding': 'identity',
  });
  const gzip = await rawBody(`${base}/api/docs/movies`, { ...auth, 'accept-encoding': 'gzip' });
  const identityFile = path.join(work, `${label}.json`);
  const gzipFile = path.join(work, `${label}.json.gz`);
  fs.writeFileSync(identityFile, identity);
  fs.writeFileSync(gzipFile, gzip);
  const floorPort = await freePort();
  const floorBase = `http://127.0.0.1:${floorPort}`;
  const floor = start(
    path.join(serverDir, 'scripts', 'bench-floor.ts'),
    [String(floorPort), identityFile, gzipFile],
    {},
  );
  await waitUntilAnswering(floorBase, floor);

  const onServer = (c: Case) => ({ key: c.name, target: { base, token, case: c } });
  // The floor answers any path with the same bytes, so only the path changes; gzip is kept because
  // it decides which of the two files is sent. The floor- prefix is what the ratio lines in
  // loadPart look for.
  const onFloor = (c: Case) => ({
    key: `floor-${c.name}`,
    target: { base: floorBase, case: { ...c, path: '/' } },
  });
  const movies: Case = { name: 'movies', path: '/api/docs/movies' };
  const moviesGzip: Case = { name: 'movies-gzip', path: '/api/docs/movies', gzip: true };
  const figures = await measure([
    onServer(movies),
    onFloor(movies),
    onServer(moviesGzip),
    onFloor(moviesGzip),
    onServer({ name: 'document', path: '/api/docs/movies/m000042' }),
    onServer({
      name: 'packages',
      path: '/api/docs/packages?where=enabled&op=eq&value=true&orderBy=cost',
      auth: false,
    }),
    onServer({
      name: 'merge',
      path: `/api/docs/users/${user.uid}`,
      method: 'PATCH',
      body: '{"lastSeen":"2026-01-01T00:00:00Z"}',
    }),
  ]);
  // Waits for each exit, so the server has let go of its database before the caller stops the
  // PostgreSQL cluster. The listener is added in the same tick as the kill, so the event cannot be
  // missed.
  for (const child of [server, floor]) {
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
  }
  return { figures, identity, gzip };
}

const FLOOD_QUERIES = 50_000;
const SIGNINS = 15;
const RANGES = 30;
const FLOOD_SIGNINS_AT_ONCE = 32;

/** The largest video segment of the demo ladders, as a path under /media/. */
function largestSegment() {
  const hls = path.join(serverDir, 'media', 'hls');
  // A name is dropped when any part of its path starts with a dot, so both .tmp/a.m4s and
  // 720p/.a.m4s are passed over.
  const segments = (fs.readdirSync(hls, { recursive: true }) as string[])
    .filter((name) => name.endsWith('.m4s') && !/(^|[\\/])\./.test(name))
    .map((name) => ({ name, size: fs.statSync(path.join(hls, name)).size }))
    .sort((a, b) => b.size - a.size);
  if (segments.length === 0) throw new Error('no demo media: run npm run media first');
  return `hls/${segments[0].name.split(path.sep).join('/')}`;
}

async function residentBytes(metricsPort: number) {
  // Reads one gauge from the metrics text; the m flag lets the pattern match a single line of it.
  // An answer without that line makes this throw.
  const text = await (await fetch(`http://127.0.0.1:${metricsPort}/metrics`)).text();
  return Number(/^process_resident_memory_bytes (\S+)$/m.exec(text)![1]);
}

/**
 * A fresh server on its default settings: its resident memory idle and after a flood of distinct
 * anonymous queries, and how long a sign-in takes to fail for an unknown address and for a
 * wrong password (they should not be told apart).
 */
async function memoryAndSignIn(env: Record<string, string>) {
  const port = await freePort();
  const metricsPort = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const server = start(path.join(serverDir, 'src', 'main.ts'), [], {
    ...env,
    PORT: String(port),
    METRICS_PORT: String(metricsPort),
    LOG_LEVEL: 'warn',
    // The sign-ins below stand for many clients, not one.
    ADDRESS_MAX_SIGNINS: '1000000',
    ADDRESS_MAX_SIGNUPS: '1000000',
  });
  await waitUntilAnswering(`${base}/api/health`, server);
  const plans = `${base}/api/docs/packages?where=enabled&op=eq&value=true&orderBy=cost`;
  // The same query 200 times in a row, so the idle figure comes from a server that has already run
  // its request path and not from one just started.
  for (let i = 0; i < 200; i++) await (await fetch(plans)).arrayBuffer();
  const idle = await residentBytes(metricsPort);

  // Shared by the 32 loops below. No await stands between the test and the increment, so each
  // value from plan-0 to plan-49999 is sent once.
  let next = 0;
  const flood = async () => {
    while (next < FLOOD_QUERIES) {
      // The value is JSON inside a URL: plan-0 becomes a quoted string and is sent as
      // %22plan-0%22.
      const value = encodeURIComponent(JSON.stringify(`plan-${next++}`));
      const res = await fetch(`${base}/api/docs/packages?where=id&op=eq&value=${value}`);
      if (!res.ok) throw new Error(`flood query failed: ${res.status}`);
      await res.arrayBuffer();
    }
  };
  await Promise.all(Array.from({ length: 32 }, flood));
  const flooded = await residentBytes(metricsPort);

  const timeSignIn = async (email: string, password: string) => {
    const started = performance.now();
    const res = await fetch(`${base}/api/auth/signin`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password }),
    });
    await res.arrayBuffer();
    // Anything but a 401 stops the run, so the medians hold only real refusals and not, say, a
    // limiter's quick answer.
    if (res.status !== 401) throw new Error(`sign-in answered ${res.status}`);
    return performance.now() - started;
  };
  const unknown: number[] = [];
  const wrong: number[] = [];
  // The account must exist before its wrong password is timed. Taking both kinds in every round
  // spreads a shift in the machine's load over the two lists.
  for (let i = 0; i < SIGNINS; i++) {
    const email = `timing-${i}@example.test`;
    await fetch(`${base}/api/auth/signup`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: 'the-password' }),
    });
    wrong.push(await timeSignIn(email, 'not-the-password'));
    unknown.push(await timeSignIn(`nobody-${i}@example.test`, 'not-the-password'));
  }

  // Another viewer's 64 KiB media range, alone and while sign-ins flood the password hashing.
  const segment = `${base}/media/${largestSegment()}`;
  const timeRange = async () => {
    const started = performance.now();
    // Both ends of a range count, so 0-65535 is 65,536 bytes. A 200 would carry the whole segment,
    // which is why only 206 is accepted below.
    const res = await fetch(segment, { headers: { range: 'bytes=0-65535' } });
    await res.arrayBuffer();
    if (res.status !== 206) throw new Error(`media range answered ${res.status}`);
    return performance.now() - started;
  };
  const rangeIdle: number[] = [];
  for (let i = 0; i < RANGES; i++) rangeIdle.push(await timeRange());
  let flooding = true;
  let attempt = 0;
  let hashed = 0;
  // Each loop sends its next sign-in as soon as the last is answered, with a new address each
  // time, until flooding is cleared.
  const signInFlood = async () => {
    while (flooding) {
      const res = await fetch(`${base}/api/auth/signin`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: `flood-${attempt++}@example.test`, password: 'guess' }),
      });
      await res.arrayBuffer();
      if (res.status !== 401) throw new Error(`flood sign-in answered ${res.status}`);
      hashed++;
    }
  };
  const floods = Array.from({ length: FLOOD_SIGNINS_AT_ONCE }, signInFlood);
  // Waits until 32 sign-ins have been answered, so the ranges are timed under a flood in progress
  // and not during its start.
  while (hashed < FLOOD_SIGNINS_AT_ONCE) await new Promise((r) => setTimeout(r, 10));
  const rangeFlooded: number[] = [];
  for (let i = 0; i < RANGES; i++) rangeFlooded.push(await timeRange());
  // Each loop ends after the request it has in flight. Awaiting them all before the kill keeps the
  // server from being stopped under an open request.
  flooding = false;
  await Promise.all(floods);

  server.kill('SIGTERM');
  await new Promise((r) => server.once('exit', r));
  return {
    idle,
    flooded,
    unknown: median(unknown),
    wrong: median(wrong),
    rangeIdle: median(rangeIdle),
    rangeFlooded: median(rangeFlooded),
  };
}

/**
 * A missing figure prints as a dash, so a case without a result still fills its cells.
 */
const fmt = (n: number | undefined, digits = 0) => (n === undefined ? '—' : n.toFixed(digits));

async function loadPart() {
  const columns: { label: string; figures: Map<string, Figures> }[] = [];
  const lite = await backend('pglite', { DATA_DIR: path.join(work, 'pglite') });
  columns.push({ label: 'PGlite', figures: lite.figures });

  let pgNote = '';
  // The inner try stops the cluster even when its benchmark fails. The outer one turns just a
  // missing PostgreSQL into a note under the report; any other error ends the run.
  try {
    const cluster = await startCluster();
    try {
      columns.push({
        label: 'PostgreSQL',
        figures: (await backend('postgres', { DATABASE_URL: cluster.url })).figures,
      });
    } finally {
      cluster.stop();
    }
  } catch (err) {
    if (!(err instanceof MissingPostgres)) throw err;
    pgNote = `PostgreSQL figures left out: ${err.message}`;
  }
  process.stderr.write('\n');

  // The first word of each pair is a key under which measure stored figures, the second the label
  // printed for it.
  const CASES: [string, string][] = [
    ['movies', 'full read of movies'],
    ['floor-movies', 'floor: same bytes, node:http'],
    ['movies-gzip', 'full read of movies, gzip'],
    ['floor-movies-gzip', 'floor: same bytes, gzip'],
    ['document', 'one document read'],
    ['packages', 'packages query'],
    ['merge', 'merge write'],
  ];
  const mb = (b: Buffer) => (b.length / 1024 / 1024).toFixed(2);
  console.log(
    `\nServer benchmark: ${TITLES} generated titles; movies body ${mb(lite.identity)} MB ` +
      `(gzip ${mb(lite.gzip)} MB); ${SECONDS} s per case on 127.0.0.1; autocannon with body ` +
      `collection off, ${LOADERS} load processes at concurrency 16.`,
  );
  // Every database adds three cells, here and in the rows, and the two must keep the same order.
  // With both databases a line has 2 + 2 × 3 = 8 cells.
  const header = [
    'case',
    'conc',
    ...columns.flatMap((c) => [`${c.label} req/s`, 'p50 ms', 'p99 ms']),
  ];
  const rows: string[][] = [];
  for (const [key, label] of CASES) {
    for (const conc of CONCURRENCY) {
      rows.push([
        label,
        String(conc),
        ...columns.flatMap((c) => {
          const f = c.figures.get(`${key}@${conc}`);
          return [fmt(f?.rps), fmt(f?.p50, 1), fmt(f?.p99, 1)];
        }),
      ]);
    }
  }
  // A column is as wide as its longest cell, header included; line then pads the labels on the
  // right and the numbers on the left.
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) =>
    cells.map((cell, i) => (i < 1 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('  ');
  console.log(line(header));
  for (const row of rows) console.log(line(row));

  console.log('\nFull read against the floor (target ≥ 0.70):');
  for (const key of ['movies', 'movies-gzip']) {
    for (const conc of CONCURRENCY) {
      const ratios = columns.map((c) => {
        // Both rates were taken at the same concurrency for the same bytes: 2,100 requests per
        // second against a floor of 3,000 prints 0.70×.
        const ratio =
          c.figures.get(`${key}@${conc}`)!.rps / c.figures.get(`floor-${key}@${conc}`)!.rps;
        return `${c.label} ${ratio.toFixed(2)}×`;
      });
      console.log(
        `  ${key === 'movies' ? 'plain' : 'gzip '}, concurrency ${String(conc).padStart(2)}: ${ratios.join(', ')}`,
      );
    }
  }
  stopLoaders();
  const failures = columns.flatMap((c) =>
    [...c.figures]
      .filter(([, f]) => f.errors > 0)
      .map(([k, f]) => `${c.label} ${k}: ${f.errors} failed requests`),
  );
  if (pgNote) console.log(`\n${pgNote}`);
  if (failures.length > 0) {
    console.log(`\nRequests failed during the run:\n  ${failures.join('\n  ')}`);
    // Setting the code instead of exiting lets the memory part and the final cleanup still run.
    process.exitCode = 1;
  }
}

async function memoryPart() {
  // A folder of its own, so this part does not start on the database that the load part wrote to.
  const env = { DATA_DIR: path.join(work, 'memory') };
  seed(env);
  const memory = await memoryAndSignIn(env);
  const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;
  // Asked of the server's own configuration with an empty environment, so the printed target
  // follows its default cache size. With 200 MB idle and a 64 MB cache it would be 200 + 64 + 64 =
  // 328 MB.
  const cacheMb = loadConfig({}).cacheMaxBytes / 1024 / 1024;
  console.log(
    `\nResident memory (PGlite, default settings): idle ${mib(memory.idle)}, after ` +
      `${FLOOD_QUERIES.toLocaleString('en')} distinct anonymous queries ${mib(memory.flooded)} ` +
      `(target below idle + CACHE_MAX_MB ${cacheMb} + 64 = ${mib(memory.idle + (cacheMb + 64) * 1024 * 1024)}).`,
  );
  console.log(
    `Failed sign-in, median of ${SIGNINS}: unknown address ${memory.unknown.toFixed(1)} ms, ` +
      `wrong password ${memory.wrong.toFixed(1)} ms.`,
  );
  console.log(
    `64 KiB media range, median of ${RANGES}: alone ${memory.rangeIdle.toFixed(1)} ms, during ` +
      `${FLOOD_SIGNINS_AT_ONCE} sign-ins at once ${memory.rangeFlooded.toFixed(1)} ms ` +
      `(${(memory.rangeFlooded / memory.rangeIdle).toFixed(1)}×).`,
  );
}

try {
  // The parts run one after the other, so neither loads the machine while the other is measured.
  for (const part of PARTS) await (part === 'load' ? loadPart() : memoryPart());
} finally {
  // After a failure servers and load processes may still be running, and they are killed before
  // the folder holding their data is removed. A child ended by a signal also has a null exitCode;
  // killing it again does nothing.
  for (const child of children) if (child.exitCode === null) child.kill('SIGKILL');
  fs.rmSync(work, { recursive: true, force: true });
}
