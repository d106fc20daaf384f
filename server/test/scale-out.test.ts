/*
 * Checks that several servers on one PostgreSQL database act as one service: sign-outs and
 * catalogue changes spread, a start waits for a running import, and a rolling restart behind
 * HAProxy loses no request. The first two tests share the servers `first` and `second`, which use
 * the same settings and so the same data; the others start their own. Without a PostgreSQL server
 * to use, only the test of catalogue polling runs.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import pg from 'pg';

import { findHaproxy, startBalancer } from './balancer.ts';
import {
  adminUrl,
  api,
  exited,
  freePort,
  freshStorage,
  loadFixture,
  type Reply,
  signUp,
  spawnServer,
  startTestServer,
  type TestServer,
  waitForHealth,
} from './helpers.ts';
import { replaceCatalogue } from '../src/catalogue/store.ts';
import { loadConfig } from '../src/config.ts';
import { type RunningServer, startServer } from '../src/server.ts';

const skip = adminUrl ? false : 'several servers need a PostgreSQL server';
let first: TestServer;
let second: RunningServer;

before(async () => {
  // Hooks run even when the tests they serve are skipped, and one test in this file is not, so the
  // hook has to check for itself.
  if (skip) return;
  first = await startTestServer();
  // Port 0 lets the system pick a free one; the rest of the settings are those of `first`, whose
  // port is taken. The demo data is left out so that the catalogue holds just the fixture loaded
  // below.
  second = await startServer(loadConfig({ ...first.env, PORT: '0', LOG_LEVEL: 'silent' }), {
    seedDemo: false,
  });
  await loadFixture(first, [{ parent: 'movies', name: 'm1', data: { id: 'm1', name: 'First' } }]);
});
after(async () => {
  // The optional calls cover a skipped or failed set-up. `second` goes first because it runs on
  // the settings of `first`.
  await second?.close();
  await first?.stop();
});

/**
 * Reads again every 20 ms, up to 100 times, so for about 2 s plus the time of the requests. It
 * returns the last reply even if the condition was never met, which leaves the caller's assertion
 * to fail with the real answer.
 */
async function eventually(read: () => Promise<Reply>, done: (reply: Reply) => boolean) {
  let reply = await read();
  for (let i = 0; i < 100 && !done(reply); i++) {
    await new Promise((r) => setTimeout(r, 20));
    reply = await read();
  }
  return reply;
}

test('a session signed out on one server ends on the others', { skip }, async () => {
  const { token } = await signUp(first);
  // The session must first work on the second server; otherwise a later 401 would not prove that
  // the sign-out reached it.
  assert.equal((await api(second, 'GET', '/api/docs/movies', { token })).status, 200);
  await api(first, 'POST', '/api/auth/signout', { token });
  const reply = await eventually(
    () => api(second, 'GET', '/api/docs/movies', { token }),
    (r) => r.status === 401,
  );
  assert.equal(reply.body.error.code, 'auth/session-expired');
});

test(
  'a catalogue change made through one server reaches the others’ caches',
  { skip },
  async () => {
    const { token } = await signUp(second);
    const before = await api(second, 'GET', '/api/docs/movies', { token });
    // This read also fills the second server's cache with the old name, so the new one can appear
    // only if that cache is renewed.
    assert.equal(before.body.documents[0].name, 'First');
    await replaceCatalogue(first.db, [
      { parent: 'movies', name: 'm1', data: { id: 'm1', name: 'Second' } },
    ]);
    const reply = await eventually(
      () => api(second, 'GET', '/api/docs/movies', { token }),
      (r) => r.body.documents[0].name === 'Second',
    );
    assert.equal(reply.body.documents[0].name, 'Second');
  },
);

test('a catalogue change whose notification never came is seen within the poll time', async (t) => {
  // A poll each second against a limit of 10 s below leaves room for a slow machine. The test has
  // no `skip`, as one server is enough for it.
  const server = await startTestServer({ CATALOGUE_POLL_SECONDS: '1' });
  t.after(() => server.stop());
  await loadFixture(server, [{ parent: 'movies', name: 'm1', data: { id: 'm1', name: 'First' } }]);
  const { token } = await signUp(server);
  const read = () => api(server, 'GET', '/api/docs/movies', { token });
  assert.equal((await read()).body.documents[0].name, 'First');

  // As a replica sees it, or a server whose listener was down: the rows and the version move,
  // and no notification comes.
  await server.db.transaction(async (tx) => {
    // Plain SQL goes past `replaceCatalogue`, so the server gets no hint of the change from its
    // own code.
    await tx.query(
      `UPDATE documents SET data = '{"id":"m1","name":"Second"}' WHERE parent = 'movies' AND name = 'm1'`,
    );
    // The version moves in the same transaction as the rows, so no reader can see the new version
    // with the old rows.
    await tx.query('UPDATE catalogue_state SET version = version + 1 WHERE id = 1');
  });
  const deadline = Date.now() + 10_000;
  let reply = await read();
  while (reply.body.documents[0].name !== 'Second' && Date.now() < deadline) {
    await new Promise((r) => setTimeout(r, 50));
    reply = await read();
  }
  assert.equal(reply.body.documents[0].name, 'Second');
});

test(
  'a server starting while an import holds the catalogue longer than the statement timeout waits for it',
  { skip },
  async (t) => {
    const storage = await freshStorage();
    // Two connections are needed: one keeps its transaction open and holds the lock, the other
    // watches what the starting server is doing.
    const importer = new pg.Client({ connectionString: storage.databaseUrl });
    const watcher = new pg.Client({ connectionString: storage.databaseUrl });
    t.after(async () => {
      await Promise.all([importer.end(), watcher.end()]);
      await storage.remove();
    });
    await importer.connect();
    await watcher.connect();
    // An import in progress holds the catalogue's lock.
    await importer.query('BEGIN');
    // The key must be the one the server asks for, or it would start without waiting. The lock
    // belongs to the transaction, so the COMMIT below releases it.
    await importer.query('SELECT pg_advisory_xact_lock(7263101)');

    const port = await freePort();
    const child = spawnServer({
      PORT: String(port),
      DATABASE_URL: storage.databaseUrl,
      DATABASE_STATEMENT_TIMEOUT_SECONDS: '1',
    });
    t.after(() => void child.kill('SIGKILL'));
    // A statement timeout also counts time spent waiting for a lock. Being blocked for over 1.5 s
    // with a limit of 1 s therefore shows that the wait is exempt from it.
    await until('the starting server has waited past its statement timeout', async () => {
      const { rows } = await watcher.query(
        `SELECT 1 FROM pg_stat_activity WHERE datname = current_database()
           AND wait_event_type = 'Lock' AND now() - query_start > interval '1.5 seconds'`,
      );
      // An exited child ends the wait at once, instead of after the full 30 s.
      return rows.length > 0 || child.exitCode !== null;
    });
    await importer.query('COMMIT');
    await waitForHealth(`http://127.0.0.1:${port}`, child);
    child.kill('SIGTERM');
    assert.equal(await exited(child), 0);
  },
);

const haproxy = findHaproxy();
/**
 * Without HAProxy an ordinary user skips the test with a reason, but root does not: the test then
 * runs and fails at its first assertion. Where `getuid` does not exist the test is skipped too.
 */
const balancerSkip =
  skip ||
  (!haproxy && process.getuid?.() !== 0
    ? 'the balancer test needs Debian’s haproxy (apt-get install haproxy)'
    : false);

/**
 * Unlike `eventually`, this throws when time runs out, and names what it was waiting for.
 */
async function until(what: string, done: () => Promise<boolean>) {
  const deadline = Date.now() + 30_000;
  while (!(await done())) {
    if (Date.now() > deadline) throw new Error(`gave up waiting until ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

test(
  'behind the documented HAProxy, a server restarted with SIGTERM under load fails no request',
  { skip: balancerSkip },
  async (t) => {
    assert.ok(haproxy, 'haproxy is not installed: apt-get install haproxy');
    const storage = await freshStorage();
    t.after(() => storage.remove());
    const ports = [await freePort(), await freePort()];
    // Used for both servers and again for the restart. Each child is registered for SIGKILL, so a
    // failed assertion leaves no process behind.
    const start = (port: number) => {
      const child = spawnServer({
        PORT: String(port),
        DATABASE_URL: storage.databaseUrl,
        DATA_DIR: storage.dataDir,
        TRUST_PROXY: '1',
        // The default delay, which the balancer's checks are meant to fit in.
        SHUTDOWN_READINESS_DELAY_SECONDS: '',
      });
      t.after(() => void child.kill('SIGKILL'));
      return child;
    };
    const servers = ports.map(start);
    await Promise.all(
      servers.map((child, i) => waitForHealth(`http://127.0.0.1:${ports[i]}`, child)),
    );
    const balancer = await startBalancer(haproxy, {
      frontend: await freePort(),
      stats: await freePort(),
      servers: ports,
    });
    t.after(() => balancer.stop());
    // The names follow the order in which the balancer lists its servers; `one` has to be the
    // server on the first port, as that is the one restarted below.
    const [one, two] = [...(await balancer.servers()).keys()];
    const bothUp = async () =>
      [...(await balancer.servers()).values()].every((server) => server.status === 'UP');
    await until('HAProxy finds both servers up', bothUp);

    const { uid, token } = await signUp(balancer);
    // Bounded in count and in time, whatever happens to the restart.
    const MAX_REQUESTS = 20_000;
    const deadline = Date.now() + 20_000;
    const failures: string[] = [];
    // The last number each worker's field was confirmed to hold, compared with the stored account
    // at the end.
    const acknowledged = new Map<string, number>();
    let sent = 0;
    let running = true;
    let duringRestart = 0;
    let restarting = false;
    // Reads anyone may make, reads and writes of an account, and a media file, in turn.
    const calls = [
      () => api(balancer, 'GET', '/api/docs/packages'),
      () => api(balancer, 'GET', '/api/docs/movies', { token }),
      (field: string, n: number) =>
        api(balancer, 'PATCH', `/api/docs/users/${uid}`, { token, body: { [field]: n } }),
      () => api(balancer, 'GET', '/media/hls/clip-1/master.m3u8'),
    ];
    const worker = async (id: number) => {
      // Each worker writes a field of its own, so no worker can overwrite another's number and the
      // last confirmed one must be the one stored.
      const field = `w${id}`;
      for (let n = 0; running && sent < MAX_REQUESTS && Date.now() < deadline; n++) {
        // Nothing is awaited between the loop's check and this count, so the eight workers
        // together cannot pass the limit.
        sent++;
        // The calls take turns by remainder: with four of them, n = 2, 6 and 10 are the writes.
        const kind = n % calls.length;
        try {
          const reply = await calls[kind](field, n);
          // A failure is noted, not thrown, so the load goes on through the whole restart and all
          // failures are counted.
          if (reply.status !== 200) failures.push(`call ${kind}: ${reply.status} ${reply.text}`);
          else if (kind === 2) acknowledged.set(field, n);
        } catch (err) {
          failures.push(`call ${kind}: ${(err as Error).message}`);
        }
        if (restarting) duringRestart++;
      }
    };
    // Each worker waits for its reply before sending again, so at most eight requests are open at
    // a time.
    const load = Promise.all(Array.from({ length: 8 }, (_, id) => worker(id)));

    // A rolling restart of the first server while the load runs.
    await until('the load is running', async () => sent > 200);
    restarting = true;
    servers[0].kill('SIGTERM');
    assert.equal(await exited(servers[0]), 0);
    // The same port again, since the balancer's list of servers is fixed at its start.
    const restarted = start(ports[0]);
    await waitForHealth(`http://127.0.0.1:${ports[0]}`, restarted);
    // Taken before the wait, so that a higher count afterwards proves new traffic and not just a
    // passed health check.
    const rejoined = (await balancer.servers()).get(one)!.sessions;
    await until('the restarted server takes requests again', async () => {
      const state = (await balancer.servers()).get(one)!;
      return state.status === 'UP' && state.sessions > rejoined;
    });
    restarting = false;
    running = false;
    // Requests still open must finish before the failures and the stored numbers are looked at.
    await load;

    // Ten failures are enough to see the cause; the message gives the full count.
    assert.deepEqual(failures.slice(0, 10), [], `${failures.length} of ${sent} requests failed`);
    assert.ok(duringRestart > 0, 'no request ran while the server restarted');
    assert.ok((await balancer.servers()).get(two)!.sessions > 0);
    const stored = await api(balancer, 'GET', `/api/docs/users/${uid}`, { token });
    // A write that was answered with 200 must be in the database, even if the server that took it
    // was shutting down.
    for (const [field, n] of acknowledged) assert.equal(stored.body.data[field], n, field);
    restarted.kill('SIGTERM');
    servers[1].kill('SIGTERM');
    assert.deepEqual(await Promise.all([exited(restarted), exited(servers[1])]), [0, 0]);
  },
);
