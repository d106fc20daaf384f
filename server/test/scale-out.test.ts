import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { replaceCatalogue } from '../src/catalogue/store.ts';
import { loadConfig } from '../src/config.ts';
import { type RunningServer, startServer } from '../src/server.ts';
import {
  adminUrl,
  api,
  loadFixture,
  type Reply,
  signUp,
  startTestServer,
  type TestServer,
} from './helpers.ts';

const skip = adminUrl ? false : 'several servers need a PostgreSQL server';
let first: TestServer;
let second: RunningServer;

before(async () => {
  if (skip) return;
  first = await startTestServer();
  second = await startServer(loadConfig({ ...first.env, PORT: '0', LOG_LEVEL: 'silent' }), {
    seedDemo: false,
  });
  await loadFixture(first, [{ parent: 'movies', name: 'm1', data: { id: 'm1', name: 'First' } }]);
});
after(async () => {
  await second?.close();
  await first?.stop();
});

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
