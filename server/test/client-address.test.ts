/*
 * Checks which client a request is counted against and when the limits on sign-ins and sign-ups
 * refuse it. Most tests play the balancer themselves by writing X-Forwarded-For; one puts a real
 * HAProxy in front where it is installed. Requests are sent one at a time, so the change from 401
 * or 200 to 429 must fall exactly at the configured limit. The tests under one describe with a
 * shared server also share its counters, so each uses client addresses of its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { findHaproxy, startBalancer } from './balancer.ts';
import { api, freePort, loadFixture, signUp, startTestServer, type TestServer } from './helpers.ts';
import { addressKey } from '../src/client-address.ts';

// As the balancer forwards it: whatever the client wrote, then the address it came from.
const forwarded = (client: string, written = '198.51.100.1') => ({
  'x-forwarded-for': `${written}, ${client}`,
});

let spoofed = 0;
// Each with a new address of the client's own choosing in front.
const signIn = (server: TestServer, email: string, password: string, client: string) =>
  api(server, 'POST', '/api/auth/signin', {
    body: { email, password },
    headers: forwarded(client, `198.51.100.${++spoofed % 250}`),
  });

function assertTooMany(
  reply: { status: number; body: any; headers: Headers },
  windowSeconds: number,
) {
  assert.equal(reply.status, 429);
  assert.equal(reply.body.error.code, 'auth/too-many-requests');
  // A missing header becomes 0 and fails the lower bound; a value that is no number becomes NaN
  // and fails both.
  const retryAfter = Number(reply.headers.get('retry-after'));
  assert.ok(retryAfter >= 1 && retryAfter <= windowSeconds, String(retryAfter));
}

describe('behind a trusted proxy, the client is the address the proxy saw', () => {
  for (const trust of ['1', '127.0.0.1/8']) {
    test(`TRUST_PROXY=${trust}: a spoofed left-most X-Forwarded-For does not reset the limit`, async (t) => {
      // A new server for each setting, so the attempts counted under one do not carry over to the
      // other.
      const server = await startTestServer({ TRUST_PROXY: trust, SIGNIN_MAX_ATTEMPTS: '10' });
      t.after(() => server.stop());
      const account = await signUp(server);
      const statuses: number[] = [];
      for (let i = 0; i < 15; i++) {
        statuses.push((await signIn(server, account.email, 'wrong', '203.0.113.9')).status);
      }
      // Tries 1 to 10 reach the password check and 11 to 15 are refused. If the left-most address
      // counted, every try would look like a new client and none would be refused. The sign-in
      // that follows uses the same account, so it also shows that the limit does not lock the
      // account for everyone.
      assert.deepEqual(statuses, [...Array(10).fill(401), ...Array(5).fill(429)]);
      // Another client of the balancer is its own.
      assert.equal(
        (await signIn(server, account.email, account.password, '203.0.113.10')).status,
        200,
      );
    });
  }
});

// IPv4 addresses stay whole, also when mapped into IPv6, while other IPv6 addresses are cut to
// their first four groups. For example, 2001:db8::1 expands to 2001:db8:0:0:0:0:0:1 and gives
// 2001:db8:0:0::/64; leading zeros go, but zero groups are written out.
test('addresses count as the client they name', () => {
  const CASES = [
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:0:7:1234:5678:9abc:def0', '2001:db8:0:7::/64'],
    ['2001:0db8:0000:0007::1', '2001:db8:0:7::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1:2:3:4', 'fe80:0:0:0::/64'],
  ];
  for (const [address, key] of CASES) assert.equal(addressKey(address), key, address);
});

/**
 * Looked up while the file loads, because the skip option below is evaluated when the test is
 * registered.
 */
const haproxy = findHaproxy();

test(
  'behind the documented HAProxy, a new X-Forwarded-For on each try still gets 429 by the 11th',
  { skip: haproxy ? false : 'needs Debian’s haproxy (apt-get install haproxy)' },
  async (t) => {
    const server = await startTestServer({ TRUST_PROXY: '1', SIGNIN_MAX_ATTEMPTS: '10' });
    t.after(() => server.stop());
    // A server is ready for the balancer once it has a catalogue.
    await loadFixture(server, [{ parent: 'movies', name: 'm1', data: { id: 'm1' } }]);
    const port = Number(new URL(server.url).port);
    // Both of the example's servers are this one.
    const balancer = await startBalancer(haproxy!, {
      frontend: await freePort(),
      stats: await freePort(),
      servers: [port, port],
    });
    t.after(() => balancer.stop());
    const up = async () =>
      [...(await balancer.servers()).values()].every((state) => state.status === 'UP');
    // Waits at least 30 seconds in all before giving up, since HAProxy marks a server up by its
    // own health checks.
    for (let i = 0; i < 600 && !(await up()); i++) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    assert.ok(await up(), 'HAProxy finds the server up');
    const account = await signUp(balancer);
    const statuses: number[] = [];
    for (let i = 0; i < 11; i++) {
      const reply = await api(balancer, 'POST', '/api/auth/signin', {
        body: { email: account.email, password: 'wrong' },
        headers: { 'x-forwarded-for': `192.0.2.${i + 1}` },
      });
      statuses.push(reply.status);
    }
    assert.deepEqual(statuses, [...Array(10).fill(401), 429]);
  },
);

describe('limits per client address across accounts', () => {
  // Both the server's setting and the upper bound for Retry-After, and long enough that no counter
  // should expire during a test.
  const WINDOW = 600;
  let server: TestServer;
  before(async () => {
    server = await startTestServer({
      TRUST_PROXY: '1',
      ADDRESS_MAX_SIGNINS: '30',
      ADDRESS_MAX_SIGNUPS: '5',
      ADDRESS_WINDOW_SECONDS: String(WINDOW),
    });
  });
  after(() => server.stop());

  // An IPv6 host has a whole /64 to pick addresses from.
  const SPRAYERS: [string, (i: number) => string][] = [
    ['one IPv4 address', () => '203.0.113.20'],
    ['addresses of one IPv6 /64', (i) => `2001:db8:0:7:${i.toString(16)}::1`],
  ];
  for (const [name, client] of SPRAYERS) {
    test(`a password tried against many accounts from ${name} gets 429`, async () => {
      const replies = [];
      for (let i = 0; i < 32; i++) {
        // Each try names another account, so only a count per client address can add up to the
        // limit. The IPv6 client runs from 2001:db8:0:7:0::1 to 2001:db8:0:7:1f::1, all within one
        // /64.
        replies.push(await signIn(server, `sprayed-${i}@example.test`, 'Summer2026', client(i)));
      }
      assert.deepEqual(
        replies.map((reply) => reply.status),
        [...Array(30).fill(401), 429, 429],
      );
      // Index 30 is the 31st reply, the first one refused.
      assertTooMany(replies[30], WINDOW);
    });
  }

  test('a household signing in normally behind one address is never refused', async () => {
    const household = [];
    for (let i = 0; i < 4; i++) {
      // A failed sign-up becomes undefined, so the assertion after the loop reports it. Four
      // members stay below the limit of five.
      household.push(
        await signUp(server, `member-${i}@example.test`, 'the-password').catch(() => undefined),
      );
    }
    assert.ok(household.every(Boolean), 'the household could sign up');
    // Five rounds of four members make 20 sign-ins, below the 30 allowed, so the test holds
    // whether or not successful ones are counted.
    for (let round = 0; round < 5; round++) {
      for (const member of household) {
        const reply = await signIn(server, member!.email, member!.password, '127.0.0.1');
        assert.equal(reply.status, 200, reply.text);
      }
    }
  });

  test('a flood of sign-ups from one client gets 429 and creates nothing more', async () => {
    // The client address is part of the email, which lets the query below count the accounts this
    // client created.
    const signUpFrom = (client: string, i: number) =>
      api(server, 'POST', '/api/auth/signup', {
        body: { email: `flood-${client}-${i}@example.test`, password: 'the-password' },
        headers: forwarded(client, `198.51.100.${i}`),
      });
    const replies = [];
    for (let i = 0; i < 8; i++) replies.push(await signUpFrom('203.0.113.30', i));
    assert.deepEqual(
      replies.map((reply) => reply.status),
      [200, 200, 200, 200, 200, 429, 429, 429],
    );
    assertTooMany(replies[5], WINDOW);
    // count(*) is a bigint, which a driver may return as something other than a number; the cast
    // lets the strict comparison with 5 work.
    const [{ count }] = await server.db.query<{ count: number }>(
      "SELECT count(*)::integer AS count FROM accounts WHERE email LIKE 'flood-203.0.113.30-%'",
    );
    assert.equal(count, 5);
    assert.equal((await signUpFrom('203.0.113.31', 0)).status, 200);
  });
});

test('expired attempt counters are purged while the server runs', async (t) => {
  const server = await startTestServer({ SIGNIN_WINDOW_SECONDS: '2', ADDRESS_WINDOW_SECONDS: '2' });
  t.after(() => server.stop());
  // More than one batch of each.
  for (const table of ['signin_attempts', 'address_attempts']) {
    await server.db.query(
      `INSERT INTO ${table} (key, window_start, attempts)
         SELECT 'old-' || n, now() - interval '1 hour', 3 FROM generate_series(1, 2500) AS n`,
    );
  }
  // Adds up both tables, 5000 rows at first. The prefix leaves out any counters the server writes
  // itself.
  const left = async () => {
    const [row] = await server.db.query<{ count: number }>(
      `SELECT ((SELECT count(*) FROM signin_attempts WHERE key LIKE 'old-%')
             + (SELECT count(*) FROM address_attempts WHERE key LIKE 'old-%'))::integer AS count`,
    );
    return row.count;
  };
  // No request is sent while waiting, so the rows must go by the server's own doing, within
  // roughly 30 seconds.
  for (let i = 0; i < 300 && (await left()) > 0; i++) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.equal(await left(), 0);
});
