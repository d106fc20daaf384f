/*
 * Checks that stored data outlives concurrency and crashes, and that one data directory serves one
 * process at a time. The first test runs a server inside the test process; the others spawn real
 * processes, because they have to be killed or refused as a whole. Restarts use the same storage
 * as the process before them, so what the second server answers is what the first one really
 * saved. Each storage and process registers its clean-up as soon as it exists, so a failed
 * assertion leaves nothing running.
 */
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import {
  adminUrl,
  api,
  cleanUpAtEnd,
  exited,
  freePort,
  freshStorage,
  serverDir,
  signUp,
  spawnServer,
  startTestServer,
  waitForHealth,
} from './helpers.ts';

/**
 * Steps run last added first, so storage is registered before the server that uses it: the process
 * is gone before its directory or database is removed.
 */
const cleanUp = cleanUpAtEnd();

test('50 simultaneous merges of different fields into one document lose none', async () => {
  const server = await startTestServer();
  cleanUp(() => server.stop());
  const { uid, token } = await signUp(server);
  const path = `/api/docs/users/${uid}`;
  // All 50 requests start before any is awaited. If a merge read the document and wrote it back
  // without guarding against the others, it would drop their fields.
  const replies = await Promise.all(
    Array.from({ length: 50 }, (_, i) =>
      api(server, 'PATCH', path, { token, body: { [`field${i}`]: i } }),
    ),
  );
  assert.ok(replies.every((r) => r.status === 200));
  const { body } = await api(server, 'GET', path, { token });
  assert.equal(Object.keys(body.data).length, 50);
  for (let i = 0; i < 50; i++) assert.equal(body.data[`field${i}`], i);
});

test('every acknowledged write survives kill -9 of the server', async () => {
  const storage = await freshStorage();
  cleanUp(() => storage.remove());
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  // Used for both starts, so the second server finds the first one's data and answers on the same
  // address.
  const env = { PORT: String(port), DATA_DIR: storage.dataDir, DATABASE_URL: storage.databaseUrl };

  const first = spawnServer(env);
  cleanUp(() => void first.kill('SIGKILL'));
  await waitForHealth(url, first);
  const { uid, token } = await signUp({ url });
  const address = `/api/docs/users/${uid}`;

  // Four writers stream merges; the server is killed while writes are in flight.
  const acknowledged: string[] = [];
  let stop = false;
  // Each writer sends one merge at a time and notes a field only after its 200. Names such as w2_7
  // are unique across writers, so no write can hide the loss of another.
  const writer = async (w: number) => {
    for (let i = 0; !stop; i++) {
      const field = `w${w}_${i}`;
      try {
        const reply = await api({ url }, 'PATCH', address, { token, body: { [field]: i } });
        if (reply.status === 200) acknowledged.push(field);
      } catch {
        return; // the connection died with the server
      }
    }
  };
  const writers = [0, 1, 2, 3].map(writer);
  // Waits for a good number of acknowledged writes; the writers do not pause, so the kill lands
  // among requests under way.
  while (acknowledged.length < 200) await new Promise((r) => setTimeout(r, 10));
  first.kill('SIGKILL');
  await exited(first);
  // Most writers end when their request fails; the flag ends one whose last reply had already
  // arrived.
  stop = true;
  await Promise.all(writers);

  const second = spawnServer(env);
  cleanUp(() => void second.kill('SIGKILL'));
  await waitForHealth(url, second);
  const { body } = await api({ url }, 'GET', address, { token });
  // Checks one direction only. A write stored just before the kill may never have been
  // acknowledged, so extra fields are allowed.
  const missing = acknowledged.filter((field) => !(field in body.data));
  assert.deepEqual(
    missing,
    [],
    `${missing.length} of ${acknowledged.length} acknowledged writes lost`,
  );
  second.kill('SIGTERM');
  assert.equal(await exited(second), 0);
});

test(
  'a second server on the same data directory refuses to start',
  { skip: adminUrl ? 'the lock guards the embedded database only' : false },
  async () => {
    const storage = await freshStorage();
    cleanUp(() => storage.remove());
    const port = await freePort();
    const first = spawnServer({ PORT: String(port), DATA_DIR: storage.dataDir });
    cleanUp(() => void first.kill('SIGKILL'));
    await waitForHealth(`http://127.0.0.1:${port}`, first);

    // A free port of its own, so the exit can only come from the shared directory and not from a
    // port already taken.
    const second = spawnServer({ PORT: String(await freePort()), DATA_DIR: storage.dataDir });
    assert.equal(await exited(second), 1);
    assert.match(second.output(), /in use by process \d+/);

    // Blocks this process until the tool ends, which does not hold up the first server, as that
    // runs in its own process.
    const tool = spawnSync(
      process.execPath,
      [path.join(serverDir, 'scripts', 'catalogue.ts'), 'seed'],
      {
        env: { ...process.env, DATA_DIR: storage.dataDir },
        encoding: 'utf8',
      },
    );
    assert.equal(tool.status, 1);
    assert.match(tool.stderr, /needs the server stopped/);

    // The first server still works.
    assert.equal((await fetch(`http://127.0.0.1:${port}/api/health`)).status, 200);
    first.kill('SIGTERM');
    assert.equal(await exited(first), 0);
  },
);

test(
  'a server killed but not yet reaped (a zombie) holds no lock: a restart succeeds at once',
  { skip: adminUrl || process.platform !== 'linux' ? 'a Linux data-directory lock test' : false },
  async () => {
    const storage = await freshStorage();
    cleanUp(() => storage.remove());
    const port = await freePort();
    // The shell starts the server, then becomes `sleep`, which never reaps its child.
    const parent = spawn(
      'sh',
      ['-c', `"${process.execPath}" "${path.join(serverDir, 'src', 'main.ts')}" & exec sleep 120`],
      {
        env: { ...process.env, LOG_LEVEL: 'warn', PORT: String(port), DATA_DIR: storage.dataDir },
        stdio: 'ignore',
      },
    );
    // After exec, sleep has the shell's process id, so this kill ends sleep. The zombie then
    // passes to another parent, which can reap it.
    cleanUp(() => void parent.kill('SIGKILL'));
    await waitForHealth(`http://127.0.0.1:${port}`, parent);
    // The server is a grandchild here and parent.pid belongs to sleep, so the server's own id is
    // read from the lock's owner file.
    const owner = fs.readFileSync(path.join(storage.dataDir, 'tavorin.lock', 'owner'), 'utf8');
    const holder = (JSON.parse(owner) as { pid: number }).pid;
    process.kill(holder, 'SIGKILL');
    // The stat line reads like "123 (node) Z 1 ...": the state is the first letter after the
    // closing bracket of the command name.
    const state = () => fs.readFileSync(`/proc/${holder}/stat`, 'utf8').split(') ')[1][0];
    // Until the state is Z the process may still be dying. From then on it is dead while its id
    // still exists, which is the case a plain check for a living id would get wrong.
    while (state() !== 'Z') await new Promise((r) => setTimeout(r, 10));

    const restartPort = await freePort();
    const second = spawnServer({ PORT: String(restartPort), DATA_DIR: storage.dataDir });
    cleanUp(() => void second.kill('SIGKILL'));
    await waitForHealth(`http://127.0.0.1:${restartPort}`, second);
    second.kill('SIGTERM');
    assert.equal(await exited(second), 0);
  },
);
