/*
 * Checks what someone running the server relies on: metrics, the start-up line, logs, request ids,
 * bounded memory and database limits. Some tests use startTestServer; those that read the output
 * or set Node options spawn a process on fresh storage, wait for its health check and examine what
 * it printed. One test needs only a bare Fastify app with the error and log plugins. Servers,
 * storage and clients are handed to cleanUp soon after they are made, so a failed assertion does
 * not leave them behind.
 */
import Fastify from 'fastify';
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { test } from 'node:test';
import pg from 'pg';

import {
  adminUrl,
  api,
  cleanUpAtEnd,
  freePort,
  freshStorage,
  loadFixture,
  signUp,
  spawnServer,
  startTestServer,
  waitForHealth,
  exited,
} from './helpers.ts';
import errors from '../src/plugins/errors.ts';
import { RequestLog } from '../src/plugins/request-log.ts';

const cleanUp = cleanUpAtEnd();

/** One scrape of the metrics listener, as sample name (with labels) → value. */
async function scrape(port: number, host = '127.0.0.1') {
  const text = await (await fetch(`http://${host}:${port}/metrics`)).text();
  const samples = new Map<string, number>();
  for (const line of text.split('\n')) {
    if (line === '' || line.startsWith('#')) continue;
    // The value follows the last space, since a label may contain spaces itself. The line
    // 'a_total{b="c d"} 3' gives the name up to the brace and the number 3. This relies on samples
    // without a timestamp at the end.
    const cut = line.lastIndexOf(' ');
    samples.set(line.slice(0, cut), Number(line.slice(cut + 1)));
  }
  return samples;
}

const PLANS = [
  { parent: 'packages', name: 'p1', data: { id: 'p1', cost: 8, enabled: true } },
  { parent: 'packages', name: 'p2', data: { id: 'p2', cost: 4, enabled: false } },
];

test('metrics on their own loopback listener: counters move with requests', async () => {
  const metricsPort = await freePort();
  const server = await startTestServer({
    METRICS_PORT: String(metricsPort),
    SIGNIN_MAX_ATTEMPTS: '1',
  });
  cleanUp(() => server.stop());
  await loadFixture(server, PLANS);
  // Taken after the fixture is loaded, so the requests and queries of loading it are not counted.
  const before = await scrape(metricsPort);

  const plans = '/api/docs/packages';
  assert.equal((await api(server, 'GET', plans)).status, 200);
  assert.equal((await api(server, 'GET', plans)).status, 200);
  // The first read of a media file loads it; the next ones are answered from memory.
  for (let i = 0; i < 3; i++) {
    await (await fetch(`${server.url}/media/video/clip-1.mp4`)).arrayBuffer();
  }
  // One attempt is allowed, so the first wrong guess uses it up and the second is refused. The
  // refusal counter therefore moves by one, not two.
  for (let i = 0; i < 2; i++) {
    await api(server, 'POST', '/api/auth/signin', {
      body: { email: 'nobody@example.test', password: 'guess' },
    });
  }
  const now = await scrape(metricsPort);
  // A labelled sample may be missing until its first request, so an absent one counts as zero.
  const moved = (name: string) => (now.get(name) ?? 0) - (before.get(name) ?? 0);

  // The route label is the pattern, not the address, so requests for different documents share one
  // sample.
  const read = 'tavorin_http_requests_total{method="GET",route="/api/docs/*",status="200"}';
  assert.equal(moved(read), 2);
  assert.equal(moved('tavorin_http_requests_total{method="GET",route="/media/*",status="200"}'), 3);
  assert.ok(
    moved(
      'tavorin_http_request_duration_seconds_count{method="GET",route="/api/docs/*",status="200"}',
    ) === 2,
  );
  // The two equal list reads make one miss, then one hit, and leave one entry. The three media
  // reads don't move these counters, even when answered from memory.
  assert.equal(moved('tavorin_cache_misses_total'), 1);
  assert.equal(moved('tavorin_cache_hits_total'), 1);
  assert.ok(now.get('tavorin_cache_bytes')! > 0);
  assert.equal(now.get('tavorin_cache_entries'), 1);
  // How many queries a read takes is left open; it only matters that they are timed.
  assert.ok(moved('tavorin_db_query_duration_seconds_count') > 0);
  assert.equal(moved('tavorin_signin_refusals_total'), 1);
  assert.ok(now.get('process_resident_memory_bytes')! > 0);

  // Not on the public listener.
  assert.equal((await api(server, 'GET', '/metrics')).status, 404);
});

test('the metrics listen on the address METRICS_HOST names', async () => {
  const metricsPort = await freePort();
  const server = await startTestServer({
    METRICS_PORT: String(metricsPort),
    METRICS_HOST: '127.0.0.2',
  });
  cleanUp(() => server.stop());
  assert.ok((await scrape(metricsPort, '127.0.0.2')).has('process_resident_memory_bytes'));
  // A listener bound to every address would answer here too, so the failure shows that only the
  // named one is bound.
  await assert.rejects(scrape(metricsPort, '127.0.0.1'));
});

test('start-up prints one plain line saying where the server is', async () => {
  const storage = await freshStorage();
  cleanUp(() => storage.remove());
  const port = await freePort();
  const child = spawnServer({
    PORT: String(port),
    DATA_DIR: storage.dataDir,
    DATABASE_URL: storage.databaseUrl,
  });
  cleanUp(() => void child.kill('SIGKILL'));
  await waitForHealth(`http://127.0.0.1:${port}`, child);
  // The m flag lets ^ and $ match at line ends, so the message must fill a line by itself and not
  // sit inside a JSON log entry.
  assert.match(
    child.output(),
    new RegExp(`^Tavorin is ready at http://127\\.0\\.0\\.1:${port}$`, 'm'),
  );
  child.kill('SIGTERM');
  // Code 0 means the server closed by itself on SIGTERM; a process ended by the signal would have
  // no exit code.
  assert.equal(await exited(child), 0);
});

test('a flood of distinct anonymous queries leaves a small-heap server answering, its memory bounded', async () => {
  const CACHE_MB = 2;
  // 26 MB in all: the cache's 2 MB and 24 MB of room for the server's other memory and garbage not
  // yet collected.
  const HEAP_BOUND_MB = CACHE_MB + 24;
  // Each query's value is large, so its cache key is too: an entry weighed by its body alone
  // (a few bytes of empty answer) would let the keys grow the heap past the bound. The count
  // carries twice the bound's worth of keys, so far fewer round trips prove the same thing.
  const VALUE_CHARS = 12_000;
  // Twice 26 MB is 54,525,952 bytes, which at 12,000 characters a value makes 4,544 queries.
  const QUERIES = Math.ceil((2 * HEAP_BOUND_MB * 1024 * 1024) / VALUE_CHARS);
  const storage = await freshStorage();
  cleanUp(() => storage.remove());
  const port = await freePort();
  const metricsPort = await freePort();
  const url = `http://127.0.0.1:${port}`;
  // The old-space limit of 64 MB leaves little room beside the server's own memory if the 52 MB of
  // values were all kept.
  const child = spawnServer({
    PORT: String(port),
    METRICS_PORT: String(metricsPort),
    CACHE_MAX_MB: String(CACHE_MB),
    DATA_DIR: storage.dataDir,
    DATABASE_URL: storage.databaseUrl,
    NODE_OPTIONS: '--max-old-space-size=64',
  });
  cleanUp(() => void child.kill('SIGKILL'));
  await waitForHealth(url, child);
  // The heap of a started but idle server is the baseline, so the bound applies to growth alone.
  const idle = await scrape(metricsPort);

  const padding = 'x'.repeat(VALUE_CHARS);
  let next = 0;
  const flood = async () => {
    // The 32 loops share this counter. Nothing is awaited between the check and the increment, so
    // no number is used twice and exactly QUERIES requests are sent.
    while (next < QUERIES) {
      // The number in front makes each value, and with it each query, distinct; the padding is the
      // same for all.
      const value = encodeURIComponent(JSON.stringify(`${next++}-${padding}`));
      const res = await fetch(
        `${url}/api/docs/packages?where=id&op=eq&value=${value}&orderBy=cost`,
      );
      assert.equal(res.status, 200);
      await res.arrayBuffer();
    }
  };
  await Promise.all(Array.from({ length: 32 }, flood));

  assert.equal((await api({ url }, 'GET', '/api/health')).status, 200);
  const flooded = await scrape(metricsPort);
  const mb = (bytes: number) => bytes / 1024 / 1024;
  // The cache's own count must keep to its limit exactly, while the heap below is allowed some
  // slack.
  assert.ok(mb(flooded.get('tavorin_cache_bytes')!) <= CACHE_MB);
  const heapGrowth = mb(
    flooded.get('nodejs_heap_size_used_bytes')! - idle.get('nodejs_heap_size_used_bytes')!,
  );
  assert.ok(heapGrowth < HEAP_BOUND_MB, `heap grew by ${heapGrowth.toFixed(1)} MB`);
  child.kill('SIGTERM');
  assert.equal(await exited(child), 0);
});

test('one log line per request: API calls and refusals at info, files and health checks at debug', async () => {
  const requests = [
    '/api/docs/packages',
    '/api/docs/movies',
    '/media/hls/clip-1/master.m3u8',
    '/media/posters/none.jpg',
    '/api/health/ready',
  ];
  const cases = {
    info: [
      'GET /api/docs/packages 200',
      'GET /api/docs/movies 401',
      'GET /media/posters/none.jpg 404',
    ],
    debug: [
      'GET /api/docs/packages 200',
      'GET /api/docs/movies 401',
      'GET /media/hls/clip-1/master.m3u8 200',
      'GET /media/posters/none.jpg 404',
      'GET /api/health/ready 200',
    ],
  };
  // The level is read from the environment at start-up, so each one needs a server of its own.
  for (const [level, expected] of Object.entries(cases)) {
    const storage = await freshStorage();
    cleanUp(() => storage.remove());
    const port = await freePort();
    const url = `http://127.0.0.1:${port}`;
    const child = spawnServer({
      PORT: String(port),
      LOG_LEVEL: level,
      DATA_DIR: storage.dataDir,
      DATABASE_URL: storage.databaseUrl,
    });
    cleanUp(() => void child.kill('SIGKILL'));
    await waitForHealth(url, child);
    // One request at a time, read to its end, so that the log lines can be expected in the order
    // of the list.
    for (const address of requests) await (await fetch(`${url}${address}`)).arrayBuffer();
    child.kill('SIGTERM');
    assert.equal(await exited(child), 0);

    // The start-up wait's own checks of /api/health are left out.
    const lines = child
      .output()
      .split('\n')
      .filter((line) => line.startsWith('{'))
      .map((line) => JSON.parse(line))
      .filter((entry) => entry.responseTime !== undefined)
      .map((entry) => entry.msg.replace(/ \d+\.\d ms$/, ''))
      .filter((line) => requests.includes(line.split(' ')[1]));
    // The duration is cut off because it varies: 'GET /api/docs/packages 200 3.1 ms' is compared
    // without its last two words. Comparing the whole list also catches a missing or a doubled
    // line.
    assert.deepEqual(lines, expected, level);
    // The ready line does not depend on the log level.
    assert.match(child.output(), new RegExp(`^Tavorin is ready at ${url}$`, 'm'));
  }
});

test('a request that fails on the server logs one line, at error, with its error', async () => {
  const lines: { level: number; msg: string; err?: { message: string } }[] = [];
  // Collects the log in memory, taking each write as one complete JSON entry. done() has to be
  // called, or the stream would hold back the entries that follow.
  const stream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(JSON.parse(String(chunk)));
      done();
    },
  });
  const app = Fastify({ logger: { level: 'info', stream }, logController: new RequestLog() });
  cleanUp(() => app.close());
  await app.register(errors);
  app.get('/api/broken', async () => {
    throw new Error('the disk is on fire');
  });
  // inject() passes the request to the app without opening a port.
  const reply = await app.inject('/api/broken');
  assert.equal(reply.statusCode, 500);
  assert.equal(reply.json().error.code, 'internal');
  const about = lines.filter((line) => line.msg.startsWith('GET /api/broken'));
  assert.equal(about.length, 1);
  // 50 is the number Pino, Fastify's logger, gives to the level error.
  assert.equal(about[0].level, 50);
  assert.equal(about[0].err?.message, 'the disk is on fire');
});

test('a request keeps a safe id it came with, else gets a new one, in its answer and its log line', async () => {
  const storage = await freshStorage();
  cleanUp(() => storage.remove());
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const child = spawnServer({
    PORT: String(port),
    LOG_LEVEL: 'info',
    DATA_DIR: storage.dataDir,
    DATABASE_URL: storage.databaseUrl,
  });
  cleanUp(() => void child.kill('SIGKILL'));
  await waitForHealth(url, child);

  // The form of a random UUID: the third group starts with the version, 4, and the fourth with 8,
  // 9, a or b.
  const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
  // An expected string means the given id is kept, and a pattern means it is replaced. Dots,
  // colons, slashes, plus and equals signs pass; spaces, quotes and 129 characters do not.
  const cases: [string, string | undefined, string | RegExp][] = [
    ['a balancer’s id', 'lb-0a1b2c3d.edge:42', 'lb-0a1b2c3d.edge:42'],
    ['a trace id', 'dGhlIHRyYWNl/aWQ+PQ==', 'dGhlIHRyYWNl/aWQ+PQ=='],
    ['none', undefined, UUID],
    ['one too long', 'x'.repeat(129), UUID],
    ['one with a space', 'two words', UUID],
    ['one with a quote', 'a"b', UUID],
    ['one with a brace', '{"level":60}', UUID],
  ];
  const answered = new Map<string, string>();
  // The label travels in the query string, so that each request can be found again in the log.
  for (const [label, given, expected] of cases) {
    const headers: Record<string, string> = given === undefined ? {} : { 'x-request-id': given };
    const reply = await api(
      { url },
      'GET',
      `/api/docs/packages?label=${encodeURIComponent(label)}`,
      {
        headers,
      },
    );
    const id = reply.headers.get('x-request-id') ?? '';
    if (typeof expected === 'string') assert.equal(id, expected, label);
    else assert.match(id, expected, label);
    answered.set(label, id);
  }
  // Made ids are unique, not a count from 1.
  assert.equal(new Set(answered.values()).size, cases.length);
  child.kill('SIGTERM');
  assert.equal(await exited(child), 0);

  const logged = new Map<string, string>();
  for (const line of child.output().split('\n')) {
    if (!line.startsWith('{')) continue;
    const entry = JSON.parse(line);
    // An encoded label has no spaces, so the match runs to the space before the status:
    // 'label=a%20trace%20id 200 ' gives 'a trace id' once decoded.
    const label = /label=([^ ]+) \d{3} /.exec(entry.msg ?? '')?.[1];
    if (label) logged.set(decodeURIComponent(label), entry.reqId);
  }
  // Maps are compared by their entries, so a request that is missing from the log fails here just
  // as one logged under another id does.
  assert.deepEqual(logged, answered);
});

/**
 * The skip option takes false to run a test, or a text that gives the reason for leaving it out.
 */
const postgresOnly = adminUrl ? false : 'connection limits are PostgreSQL’s';

test(
  'a server holds no more connections than its pool and its listener',
  { skip: postgresOnly },
  async () => {
    const server = await startTestServer({ DATABASE_POOL_MAX: '2' });
    cleanUp(() => server.stop());
    await loadFixture(server, PLANS);
    // Distinct queries, so none shares another's read.
    const replies = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        api(server, 'GET', `/api/docs/packages?where=cost&op=eq&value=${i}`),
      ),
    );
    // Most of the 30 reads have to wait for one of the two connections, and waiting must not turn
    // into an error.
    assert.deepEqual(new Set(replies.map((reply) => reply.status)), new Set([200]));
    const admin = new pg.Client({ connectionString: server.env.DATABASE_URL });
    await admin.connect();
    cleanUp(() => admin.end());
    // The view lists idle sessions too, and the query leaves out the one asking, so what remains
    // is what the server holds open.
    const [{ count }] = (
      await admin.query(
        'SELECT count(*)::int AS count FROM pg_stat_activity WHERE datname = current_database() AND pid <> pg_backend_pid()',
      )
    ).rows;
    // Two for the pool and one for the listener make three.
    assert.ok(count <= 3, `${count} connections`);
  },
);

test(
  'a statement past its timeout, or a wait for a connection, answers 503 in the error shape, not a hang',
  { skip: postgresOnly },
  async () => {
    // The limits are apart on purpose: the read gives up on a connection after one second, while
    // the merge still holds the only one, since its statement may run for three.
    const server = await startTestServer({
      DATABASE_POOL_MAX: '1',
      DATABASE_CONNECT_TIMEOUT_SECONDS: '1',
      DATABASE_STATEMENT_TIMEOUT_SECONDS: '3',
    });
    cleanUp(() => server.stop());
    const { uid, token } = await signUp(server);
    const address = `/api/docs/users/${uid}`;
    // FOR UPDATE locks only rows that exist, so the document has to be stored first.
    assert.equal((await api(server, 'PATCH', address, { token, body: { a: 1 } })).status, 200);

    // Another session holds the document's row, so a merge waits on its lock, holding the
    // pool's one connection, and a read behind it waits for that connection.
    const holder = new pg.Client({ connectionString: server.env.DATABASE_URL });
    await holder.connect();
    cleanUp(() => holder.end());
    // A row lock lasts until its transaction ends, so this one stays open until the ROLLBACK
    // below.
    await holder.query('BEGIN');
    await holder.query(`SELECT 1 FROM documents WHERE parent = 'users' AND name = $1 FOR UPDATE`, [
      uid,
    ]);
    // Gives the status, the error code and whether Retry-After is a positive number. The 20 second
    // signal turns a hang into a failure.
    const call = async (method: string, body?: string) => {
      const response = await fetch(`${server.url}${address}`, {
        method,
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body,
        signal: AbortSignal.timeout(20_000),
      });
      const { error } = (await response.json()) as { error?: { code: string } };
      return [response.status, error?.code, Number(response.headers.get('retry-after')) > 0];
    };
    // Watched from a connection of its own: one inside a transaction sees a fixed snapshot.
    const watcher = new pg.Client({ connectionString: server.env.DATABASE_URL });
    await watcher.connect();
    cleanUp(() => watcher.end());
    // Not awaited yet, since it can't finish while the row is locked.
    const merge = call('PATCH', '{"a":2}');
    // The read may only be sent once the merge is seen waiting for the lock; sent earlier, it
    // could get the connection first and succeed. This looks up to 500 times, 10 ms apart.
    for (let i = 0; i < 500; i++) {
      const { rows } = await watcher.query(
        `SELECT 1 FROM pg_stat_activity WHERE datname = current_database() AND wait_event_type = 'Lock'`,
      );
      if (rows.length > 0) break;
      await new Promise((r) => setTimeout(r, 10));
    }
    const read = call('GET');
    assert.deepEqual(await read, [503, 'unavailable', true], 'the read waiting for a connection');
    assert.deepEqual(await merge, [503, 'unavailable', true], 'the merge past its timeout');

    await holder.query('ROLLBACK');
    // With the lock gone, the same server must write again, which shows that the timed-out
    // statement gave its connection back in working order.
    assert.equal((await api(server, 'PATCH', address, { token, body: { a: 3 } })).status, 200);
  },
);
