/*
 * Follows a server from start to stop: what the health addresses report, how a signal drains open
 * requests, and how a database with a newer schema is refused. The shutdown tests spawn a process
 * and talk to it partly over raw sockets, because they must hold a request half-sent at the moment
 * the signal arrives. They move on when something is observed, such as a 100 status, a refused
 * connection or a readiness message, and not after a guessed pause.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { test } from 'node:test';

import {
  api,
  cleanUpAtEnd,
  freePort,
  freshStorage,
  loadFixture,
  serverDir,
  signUp,
  spawnServer,
  startTestServer,
  waitForHealth,
  exited,
} from './helpers.ts';
import { loadConfig } from '../src/config.ts';
import { openDatabase } from '../src/db.ts';
import { openStorage } from '../src/server.ts';

/**
 * Shared by the tests and by startSpawned; the steps run in reverse order once the whole file is
 * done.
 */
const cleanUp = cleanUpAtEnd();

test('live while running; ready only with a catalogue; the start-up check as before', async () => {
  const server = await startTestServer();
  cleanUp(() => server.stop());
  // Answers a status and message pair for each address. Promise.all keeps the order of the
  // addresses, whichever reply comes first.
  const health = async () =>
    Promise.all(
      ['/api/health', '/api/health/live', '/api/health/ready'].map(async (address) => {
        const reply = await api(server, 'GET', address);
        return [reply.status, reply.body.error?.message ?? reply.body.ok];
      }),
    );

  // A missing catalogue fails readiness only; the process still counts as live, and the plain
  // health address stays at 200.
  assert.deepEqual(await health(), [
    [200, true],
    [200, true],
    [503, 'No catalogue has been loaded yet.'],
  ]);
  await loadFixture(server, [{ parent: 'packages', name: 'p1', data: { id: 'p1' } }]);
  assert.deepEqual(await health(), [
    [200, true],
    [200, true],
    [200, true],
  ]);
});

/** A raw connection, so a test can hold a request half-sent and pipeline another behind it. */
function connect(port: number) {
  const socket = net.connect(port, '127.0.0.1');
  const chunks: Buffer[] = [];
  // Wake-up calls of pending until() loops. Each chunk empties the list and calls them all, and a
  // loop whose condition is still false adds itself again.
  const waiters: (() => void)[] = [];
  socket.on('data', (chunk: Buffer) => {
    chunks.push(chunk);
    waiters.splice(0).forEach((wake) => wake());
  });
  // Listens from the start, so a close that comes before anyone awaits it is not missed.
  const ended = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  return {
    socket,
    ended,
    // latin1 turns each byte into one character, so text lengths are byte counts even for video
    // data. The download test relies on that.
    text: () => Buffer.concat(chunks).toString('latin1'),
    async until(done: () => boolean) {
      // The condition is tested before waiting, so data that has already arrived counts.
      while (!done()) await new Promise<void>((wake) => waiters.push(wake));
    },
  };
}

/**
 * Tries a new connection every 20 ms until one is refused. A connection that succeeds is destroyed
 * at once, so the probes do not become open connections the server has to wait for.
 */
async function refusesConnections(port: number) {
  for (;;) {
    const refused = await new Promise<boolean>((resolve) => {
      const probe = net.connect(port, '127.0.0.1');
      probe.once('connect', () => {
        probe.destroy();
        resolve(false);
      });
      probe.once('error', () => resolve(true));
    });
    if (refused) return;
    await new Promise((r) => setTimeout(r, 20));
  }
}

/**
 * Starts a server process on new storage and signs up an account while it is still healthy, as the
 * tests need a token before they send a signal. The given settings come last and override the ones
 * here. The storage step is added before the kill, so it runs after it.
 */
async function startSpawned(env: Record<string, string> = {}) {
  const storage = await freshStorage();
  cleanUp(() => storage.remove());
  const port = await freePort();
  const child = spawnServer({
    PORT: String(port),
    DATA_DIR: storage.dataDir,
    DATABASE_URL: storage.databaseUrl,
    ...env,
  });
  cleanUp(() => void child.kill('SIGKILL'));
  await waitForHealth(`http://127.0.0.1:${port}`, child);
  const account = await signUp({ url: `http://127.0.0.1:${port}` });
  return { port, child, account };
}

/** A merge whose body is held back: once the server says "continue" it has taken the request. */
function mergeHeaders(uid: string, token: string, body: string) {
  // Content-Length counts bytes and body.length counts characters, so the body must be plain
  // ASCII, as the ones used here are. The blank line at the end completes the headers, leaving
  // just the body owed.
  return (
    `PATCH /api/docs/users/${uid} HTTP/1.1\r\nHost: tavorin\r\nAuthorization: Bearer ${token}\r\n` +
    `Content-Type: application/json\r\nContent-Length: ${body.length}\r\nExpect: 100-continue\r\n\r\n`
  );
}

/**
 * Lists the status codes in the order they arrived, interim ones included: a merge that was told
 * to continue and then accepted gives 100, 200.
 */
const statuses = (text: string) => [...text.matchAll(/^HTTP\/1\.1 (\d{3})/gm)].map((m) => m[1]);

test('on SIGTERM the server stops accepting, answers all it has taken, then exits', async () => {
  const { port, child, account } = await startSpawned();
  const video = path.join(serverDir, 'media', 'sources', 'clip-1.mp4');
  const videoSize = fs.statSync(video).size;

  // A download far larger than the socket buffers, its reader paused, so it is in flight.
  const download = connect(port);
  download.socket.write('GET /media/sources/clip-1.mp4 HTTP/1.1\r\nHost: tavorin\r\n\r\n');
  // The blank line after the headers shows that the response has begun; pausing before that could
  // leave the request not yet taken.
  await download.until(() => download.text().includes('\r\n\r\n'));
  download.socket.pause();

  // A merge taken but its body not yet sent.
  const body = JSON.stringify({ note: 'sent while stopping' });
  const merge = connect(port);
  merge.socket.write(mergeHeaders(account.uid, account.token, body));
  await merge.until(() => statuses(merge.text()).includes('100'));

  child.kill('SIGTERM');
  // New connections must be refused while the two old ones are still open, so this comes before
  // the body is sent.
  await refusesConnections(port);
  // exitCode stays null while the process runs.
  assert.equal(child.exitCode, null, 'exited with requests in flight');

  merge.socket.write(body);
  download.socket.resume();
  // Both requests left their connections open for reuse, so these promises resolve only because
  // the server closes the connections itself.
  await Promise.all([merge.ended, download.ended]);

  assert.deepEqual(statuses(merge.text()), ['100', '200']);
  assert.match(merge.text(), /^connection: close\r$/im);
  const received = download.text();
  // The 4 skips the blank line that ends the headers; what remains must be the whole file, byte
  // for byte in length.
  assert.equal(received.length - (received.indexOf('\r\n\r\n') + 4), videoSize);
  assert.equal(await exited(child), 0);
  // The download's connection, kept alive when it started, was closed once it fell idle.
  assert.doesNotMatch(child.output(), /cutting off/);
});

test('requests still open after the grace period are cut off, and the server exits', async () => {
  const { port, child, account } = await startSpawned({ SHUTDOWN_GRACE_SECONDS: '1' });
  const stuck = connect(port);
  // The promised body is never sent, so this request cannot finish by itself and only the grace
  // period can end it.
  stuck.socket.write(mergeHeaders(account.uid, account.token, '{"never":"sent"}'));
  await stuck.until(() => statuses(stuck.text()).includes('100'));

  child.kill('SIGTERM');
  assert.equal(await exited(child), 0);
  await stuck.ended;
  // The interim status is all the client ever got: the connection was cut without a final answer.
  assert.deepEqual(statuses(stuck.text()), ['100']);
  assert.match(child.output(), /cutting off the requests still open after 1 s/);
});

async function readiness(port: number) {
  const reply = await api({ url: `http://127.0.0.1:${port}` }, 'GET', '/api/health/ready');
  return reply.body.error?.message ?? 'ready';
}

async function untilShuttingDown(port: number) {
  // Up to 500 tries with 10 ms between them, so at least five seconds before giving up.
  for (let i = 0; i < 500; i++) {
    if ((await readiness(port)) === 'The server is shutting down.') return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error('readiness never said the server is shutting down');
}

test('on SIGTERM readiness fails first while every other request is answered, then the port closes', async () => {
  // The empty string replaces the 0 that spawnServer sets, which brings back the default delay of
  // 3000 ms. Without a delay there would be no time to see readiness fail on an open port.
  const { port, child, account } = await startSpawned({ SHUTDOWN_READINESS_DELAY_SECONDS: '' });
  const url = `http://127.0.0.1:${port}`;
  child.kill('SIGTERM');
  await untilShuttingDown(port);

  // Still served in full, on new connections too, while the balancer moves away.
  const merge = await api({ url }, 'PATCH', `/api/docs/users/${account.uid}`, {
    token: account.token,
    body: { stopping: true },
  });
  const read = await api({ url }, 'GET', `/api/docs/users/${account.uid}`, {
    token: account.token,
  });
  const media = await fetch(`${url}/media/hls/clip-1/master.m3u8`);
  await media.arrayBuffer();
  assert.deepEqual([merge.status, read.status, media.status], [200, 200, 200]);
  assert.equal(read.body.data.stopping, true);
  // Still running after all these answers, so they were served during the delay.
  assert.equal(child.exitCode, null);

  await refusesConnections(port);
  assert.equal(await exited(child), 0);
});

test('a second signal during the readiness delay stops the server at once; Ctrl-C skips the delay', async () => {
  // Ten minutes is far longer than the test should take, so an early end cannot be the delay
  // running out.
  const { port, child } = await startSpawned({ SHUTDOWN_READINESS_DELAY_SECONDS: '600' });
  child.kill('SIGTERM');
  await untilShuttingDown(port);
  child.kill('SIGTERM');
  await exited(child);
  // signalCode is set when a process dies of a signal instead of exiting with a code. The second
  // SIGTERM therefore ended it outright, without an orderly close.
  assert.equal(child.signalCode, 'SIGTERM');

  const atTerminal = await startSpawned({ SHUTDOWN_READINESS_DELAY_SECONDS: '600' });
  // One SIGINT is enough, and it still ends in an orderly exit with code 0.
  atTerminal.child.kill('SIGINT');
  assert.equal(await exited(atTerminal.child), 0);
});

test('a database whose schema is newer than this release is refused at start, left as it was', async () => {
  const storage = await freshStorage();
  cleanUp(() => storage.remove());
  const config = loadConfig({ DATA_DIR: storage.dataDir, DATABASE_URL: storage.databaseUrl });
  // Opening the storage here creates the schema as this release knows it, so the next query can
  // read the real latest version and the test needs no change when a migration is added.
  const newer = await openStorage(config, { warn() {} });
  const [known] = await newer.db.query<{ version: number }>(
    'SELECT max(version) AS version FROM schema_migrations',
  );
  await newer.db.query('INSERT INTO schema_migrations (version) VALUES (99)');
  // Closed and released before the spawn: an embedded data directory still in use would make the
  // server refuse for that reason and hide the one being tested.
  await newer.db.close();
  newer.release();

  const port = await freePort();
  const child = spawnServer({
    PORT: String(port),
    DATA_DIR: storage.dataDir,
    DATABASE_URL: storage.databaseUrl,
  });
  cleanUp(() => void child.kill('SIGKILL'));
  // If the server started after all, its first healthy answer would win the race and fail the
  // assertion at once, instead of leaving the test waiting for an exit.
  const outcome = await Promise.race([
    exited(child),
    waitForHealth(`http://127.0.0.1:${port}`, child).then(() => 'answering'),
  ]);
  assert.equal(outcome, 1, child.output());
  assert.match(
    child.output(),
    new RegExp(
      `schema is at version 99, newer than this release knows \\(version ${known.version}\\)`,
    ),
  );

  const db = await openDatabase(
    { ...storage, poolMax: 1, connectTimeoutMs: 5000, statementTimeoutMs: 0 },
    { warn() {} },
  );
  const versions = await db.query<{ version: number }>(
    'SELECT version FROM schema_migrations ORDER BY version',
  );
  await db.close();
  // The refused start must neither remove 99 nor add a row. With a known version of 3, the list
  // would be 1, 2, 3, 99.
  assert.deepEqual(
    versions.map((row) => Number(row.version)),
    [...Array.from({ length: known.version }, (_, i) => i + 1), 99],
  );
});
