/*
 * Drives sign-up, sign-in, sign-out and session expiry over HTTP against one server that allows
 * three sign-in attempts in 600 seconds. Accounts stay in the database from one test to the next,
 * and some tests count on that, so the order matters: the refusal of a taken address needs the
 * first sign-up, and the attempt limit test signs in as the reader account of an earlier group.
 * The two fixture documents are probes: reading movies takes a live session, reading packages does
 * not.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  api,
  loadFixture,
  signUp,
  startTestServer,
  type TestServer,
  WANTS_TOKEN,
} from './helpers.ts';

let server: TestServer;

before(async () => {
  // A limit of 3 lets the fourth request meet the block, and the 600 seconds are the upper bound
  // that Retry-After is checked against below.
  server = await startTestServer({ SIGNIN_MAX_ATTEMPTS: '3', SIGNIN_WINDOW_SECONDS: '600' });
  await loadFixture(server, [
    { parent: 'movies', name: 'm1', data: { id: 'm1' } },
    { parent: 'packages', name: 'p1', data: { id: 'p1' } },
  ]);
});
after(() => server.stop());

/**
 * Asks for the token in the body, which the tests read as reply.body.token; without that header
 * the answer carries the session in the cookie alone.
 */
const signIn = (email: string, password: string) =>
  api(server, 'POST', '/api/auth/signin', { body: { email, password }, headers: WANTS_TOKEN });
/**
 * The usual check of a token: 200 while its session lives, 401 once it does not.
 */
const movies = (token: string) => api(server, 'GET', '/api/docs/movies', { token });

describe('sign-up', () => {
  test('creates a signed-in account and hands back plain data and a session cookie', async () => {
    const reply = await api(server, 'POST', '/api/auth/signup', {
      body: { email: 'New.Viewer@Example.test', password: 'sixchr' },
      headers: WANTS_TOKEN,
    });
    assert.equal(reply.status, 200, reply.text);
    // The exact key lists make the test fail as soon as another account field reaches the answer.
    assert.deepEqual(Object.keys(reply.body).sort(), ['token', 'user']);
    assert.deepEqual(Object.keys(reply.body.user).sort(), ['email', 'uid']);
    // The address comes back in the spelling it was sent in, although it is matched without regard
    // to case.
    assert.equal(reply.body.user.email, 'New.Viewer@Example.test');
    assert.match(reply.body.user.uid, /^[A-Za-z0-9_-]+$/);
    const cookie = reply.headers.get('set-cookie')!;
    assert.match(cookie, /^tavorin_session=[A-Za-z0-9_-]+;/);
    for (const part of ['HttpOnly', 'SameSite=Lax', 'Path=/', 'Max-Age='])
      assert.ok(cookie.includes(part), cookie);
    assert.ok(!cookie.includes('Secure'), 'no Secure flag over plain http');
    assert.equal((await movies(reply.body.token)).status, 200);
  });

  // The first row differs from the account made above only in letter case, so it must find that
  // address taken. For passwords, five5 is one character short and 129 is one too many. The row of
  // a million characters must be refused for its password with 400, not for the size of its body
  // with 413.
  const REJECTED: [string, string, number, string][] = [
    ['new.viewer@example.test', 'another1', 409, 'auth/email-already-in-use'],
    ['not-an-address', 'secret1', 400, 'auth/invalid-email'],
    ['two@@example.test', 'secret1', 400, 'auth/invalid-email'],
    ['space in@example.test', 'secret1', 400, 'auth/invalid-email'],
    ['', 'secret1', 400, 'auth/invalid-email'],
    ['short@example.test', 'five5', 400, 'auth/weak-password'],
    ['short@example.test', '', 400, 'auth/weak-password'],
    ['long@example.test', 'x'.repeat(129), 400, 'auth/weak-password'],
    ['long@example.test', 'x'.repeat(1_000_000), 400, 'auth/weak-password'],
  ];
  for (const [email, password, status, code] of REJECTED) {
    // Keeps the long passwords out of the test names: the row of 129 reads "129 characters".
    const shown = password.length > 20 ? `${password.length} characters` : JSON.stringify(password);
    test(`${JSON.stringify(email)} / ${shown} → ${code}`, async () => {
      const reply = await api(server, 'POST', '/api/auth/signup', { body: { email, password } });
      assert.equal(reply.status, status);
      assert.equal(reply.body.error.code, code);
      assert.ok(reply.body.error.message.length > 0);
    });
  }
});

test('a password of up to 128 characters signs up and in; the refusal states both bounds', async () => {
  // Counted as characters: 128 emoji are 256 UTF-16 units and 512 bytes.
  const longest = '🎬'.repeat(128);
  const account = await signUp(server, 'longest@example.test', longest);
  assert.equal((await signIn(account.email, longest)).status, 200);
  // One more character makes 129. Together with the accepted 128 emoji this pins the bound
  // exactly, and shows that UTF-16 units are not what is counted.
  const refused = await api(server, 'POST', '/api/auth/signup', {
    body: { email: 'longer@example.test', password: `${longest}x` },
  });
  assert.equal(refused.body.error.message, 'The password must be 6 to 128 characters long.');
});

describe('the token in the answer', () => {
  // Only a caller that asks and is not a browser gets it; a browser (which always sends Origin
  // or Sec-Fetch-Site with a POST) has the HttpOnly cookie alone, whatever its script asks for.
  const CASES: [who: string, headers: Record<string, string>, token: boolean][] = [
    ['a bearer client that asks for it', WANTS_TOKEN, true],
    ['a caller that does not ask', {}, false],
    ['a caller that asks for the cookie', { 'session-delivery': 'cookie' }, false],
    ['a page of the own origin asking for it', { ...WANTS_TOKEN, origin: 'OWN' }, false],
    [
      'a same-origin fetch without Origin asking for it',
      { ...WANTS_TOKEN, 'sec-fetch-site': 'same-origin' },
      false,
    ],
  ];
  // Gives each case its own address (delivery-1, delivery-2 and so on), as a second sign-up with
  // the same one would answer 409.
  let count = 0;
  for (const [who, headers, token] of CASES) {
    test(`${who}: ${token ? 'token and cookie' : 'the cookie alone'}`, async () => {
      // The server's address is known only after the before hook has run, while the table is built
      // earlier, so OWN is swapped for it inside the test.
      const sent = Object.fromEntries(
        Object.entries(headers).map(([k, v]) => [k, v === 'OWN' ? server.url : v]),
      );
      const email = `delivery-${++count}@example.test`;
      // Sign-up has to come first: it creates the account that the sign-in then uses with the same
      // body.
      for (const path of ['/api/auth/signup', '/api/auth/signin']) {
        const body = { email, password: 'secret-password' };
        const reply = await api(server, 'POST', path, { body, headers: sent });
        assert.equal(reply.status, 200, reply.text);
        assert.deepEqual(Object.keys(reply.body).sort(), token ? ['token', 'user'] : ['user']);
        // Keeps the name=value pair before the first semicolon; the attributes after it do not
        // belong in a Cookie request header.
        const cookie = reply.headers.get('set-cookie')!.split(';')[0];
        const read = await api(server, 'GET', '/api/docs/movies', { headers: { cookie } });
        assert.equal(read.status, 200, 'the cookie carries the session');
        if (token) assert.equal((await movies(reply.body.token)).status, 200);
      }
    });
  }
});

describe('sign-in and sessions', () => {
  test('works with the password, case-insensitively on the address', async () => {
    const account = await signUp(server, 'reader@example.test', 'correct horse');
    const reply = await signIn('READER@example.test', 'correct horse');
    assert.equal(reply.status, 200);
    // The answer gives the address as it was registered, not as it was typed at sign-in.
    assert.deepEqual(reply.body.user, { uid: account.uid, email: 'reader@example.test' });
    // Signing in opens a session of its own rather than handing out the one from sign-up.
    assert.notEqual(reply.body.token, account.token);
    assert.equal((await movies(reply.body.token)).status, 200);
  });

  test('an unknown address and a wrong password fail alike', async () => {
    await signUp(server, 'same@example.test', 'right-password');
    const wrong = await signIn('same@example.test', 'wrong-password');
    const unknown = await signIn('nobody@example.test', 'wrong-password');
    assert.equal(wrong.status, 401);
    // Compares the raw text, so not a byte of the body tells a caller whether the address has an
    // account.
    assert.equal(wrong.text, unknown.text);
    assert.deepEqual(wrong.body, {
      error: {
        code: 'auth/invalid-credential',
        message: 'The e-mail address or password is incorrect.',
      },
    });
  });

  test('the web cookie authenticates like the bearer token', async () => {
    const reply = await api(server, 'POST', '/api/auth/signup', {
      body: { email: 'cookie@example.test', password: 'secret1' },
    });
    // No token was asked for here, so the cookie is the only credential the read can use.
    const cookie = reply.headers.get('set-cookie')!.split(';')[0];
    const read = await api(server, 'GET', '/api/docs/movies', { headers: { cookie } });
    assert.equal(read.status, 200);
  });

  test('sign-out revokes the session, clears the cookie and is idempotent', async () => {
    const { token } = await signUp(server);
    const out = await api(server, 'POST', '/api/auth/signout', { token });
    assert.deepEqual(out.body, { ok: true });
    // An empty value with an expiry in the past makes a browser drop the cookie.
    assert.match(out.headers.get('set-cookie')!, /tavorin_session=;.*Expires=Thu, 01 Jan 1970/);
    const after = await movies(token);
    assert.equal(after.status, 401);
    assert.equal(after.body.error.code, 'auth/session-expired');
    // Signing out again with the dead token, or with no session at all, still answers 200.
    assert.equal((await api(server, 'POST', '/api/auth/signout', { token })).status, 200);
    assert.equal((await api(server, 'POST', '/api/auth/signout')).status, 200);
  });

  test('a revoked cookie session also ends, and its cookie is cleared', async () => {
    const reply = await api(server, 'POST', '/api/auth/signup', {
      body: { email: 'cookie-out@example.test', password: 'secret1' },
    });
    const cookie = reply.headers.get('set-cookie')!.split(';')[0];
    await api(server, 'POST', '/api/auth/signout', { headers: { cookie } });
    const read = await api(server, 'GET', '/api/docs/movies', { headers: { cookie } });
    assert.equal(read.body.error.code, 'auth/session-expired');
    // The refusal itself empties the cookie, so a browser stops sending a session that has ended.
    assert.match(read.headers.get('set-cookie')!, /tavorin_session=;/);
  });

  test('unknown, malformed and expired sessions all answer auth/session-expired', async () => {
    const { token } = await signUp(server);
    // Moves the expiry into the past instead of waiting for it. The newest session belongs to the
    // account signed up on the line before, as the tests run one after another.
    await server.db.query(
      `UPDATE sessions SET expires_at = now() - interval '1 second'
        WHERE uid = (SELECT uid FROM sessions ORDER BY created_at DESC LIMIT 1)`,
    );
    // The expired token comes first, then values that were never issued; the same code for all of
    // them hides whether a session once existed.
    for (const presented of [token, 'A'.repeat(43), 'short', '']) {
      const reply = await movies(presented);
      assert.equal(reply.status, 401, presented);
      assert.equal(reply.body.error.code, 'auth/session-expired');
    }
    const basic = await api(server, 'GET', '/api/docs/movies', {
      headers: { authorization: 'Basic abc' },
    });
    assert.equal(basic.body.error.code, 'auth/session-expired');
    // A public read does not need a session, so a dead one does not stop it.
    assert.equal((await api(server, 'GET', '/api/docs/packages', { token })).status, 200);
  });

  test('a session in use slides its expiry forward', async () => {
    const { token } = await signUp(server);
    const latest = `(SELECT token_hash FROM sessions ORDER BY created_at DESC LIMIT 1)`;
    // Shortens the session to 10 days first, so that the 90 found after one read can only come
    // from the read.
    await server.db.query(
      `UPDATE sessions SET expires_at = now() + interval '10 days' WHERE token_hash = ${latest}`,
    );
    assert.equal((await movies(token)).status, 200);
    // Seconds divided by 86400 are days, and rounding absorbs the moments between the read and
    // this query: 89.9999 counts as 90.
    const [row] = await server.db.query<{ days: number }>(
      `SELECT round(extract(epoch FROM expires_at - now()) / 86400)::integer AS days
         FROM sessions WHERE token_hash = ${latest}`,
    );
    assert.equal(row.days, 90);
  });
});

describe('sign-in attempt limit', () => {
  test('blocks an address from one client after the limit, with Retry-After', async () => {
    const account = await signUp(server, 'guarded@example.test', 'the-password');
    for (let i = 0; i < 3; i++) {
      assert.equal((await signIn(account.email, 'guess')).status, 401);
    }
    // The three guesses have used up the limit, so even the right password is refused.
    const blocked = await signIn(account.email, 'the-password');
    assert.equal(blocked.status, 429);
    assert.equal(blocked.body.error.code, 'auth/too-many-requests');
    // A missing header would turn into 0 here and fail the lower bound below.
    const retryAfter = Number(blocked.headers.get('retry-after'));
    assert.ok(retryAfter > 0 && retryAfter <= 600, String(retryAfter));
    // Another address from the same client is not affected.
    assert.equal((await signIn('reader@example.test', 'correct horse')).status, 200);
    // The counter lives in the database, so every server sees it.
    const [row] = await server.db.query<{ attempts: number }>(
      'SELECT attempts FROM signin_attempts WHERE key LIKE $1',
      ['guarded@example.test|%'],
    );
    // Three guesses and the blocked attempt make 4, so a refused attempt counts too. The key
    // starts with the address and a bar, and the LIKE pattern leaves the rest open.
    assert.equal(row.attempts, 4);
  });

  test('a successful sign-in resets the count', async () => {
    const account = await signUp(server, 'forgetful@example.test', 'the-password');
    // Each round fails twice, under the limit of 3. Without the reset the failures would add up,
    // and the second round would bring the third and fourth, so its last guess would answer 429
    // instead of 401.
    for (let round = 0; round < 3; round++) {
      assert.equal((await signIn(account.email, 'guess')).status, 401);
      assert.equal((await signIn(account.email, 'guess')).status, 401);
      assert.equal((await signIn(account.email, 'the-password')).status, 200);
    }
  });
});
