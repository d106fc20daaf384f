/*
 * Runs the document API of a real server against a small fixed catalogue: filtered and ordered
 * collection reads, merges into a user's own document, the size bound, and compressed and
 * conditional answers. One server, one token and one uid are set up before the tests and shared by
 * them. Tests that fill a document sign up an account of their own, and the test that replaces the
 * catalogue puts the fixture back, so the expected lists hold throughout.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, test } from 'node:test';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { api, loadFixture, signUp, startTestServer, type TestServer } from './helpers.ts';
import { type CatalogueDocument } from '../src/catalogue/records.ts';

/**
 * A collection below the document configuration/fixture, which the fixture also stores as a
 * document in its own right.
 */
const ITEMS = 'configuration/fixture/items';
const doc = (parent: string, name: string, data: Record<string, unknown>): CatalogueDocument => ({
  parent,
  name,
  data,
});

// Stored out of name order on purpose; names compare byte-wise ("B" < "a" < "b" < "b10" < "b9").
const FIXTURE = [
  doc(ITEMS, 'b9', { n: 1, kind: 'one', rank: 3 }),
  doc(ITEMS, 'a', { n: '1', kind: 'text-one', rank: 2 }),
  doc(ITEMS, 'B', { n: true, kind: 'truth', rank: 2 }),
  doc(ITEMS, 'b10', { n: 1.0, kind: 'one-point-zero', rank: 1 }),
  doc(ITEMS, 'b', { n: null, kind: 'null', tags: ['x', 'y'] }),
  doc(ITEMS, 'c', { n: { id: 1 }, kind: 'object', rank: 'high' }),
  doc('configuration', 'fixture', { label: 'fixture' }),
  doc('packages', 'p3', { id: 'p3', cost: 12, enabled: true }),
  doc('packages', 'p1', { id: 'p1', cost: 8, enabled: true }),
  doc('packages', 'p2', { id: 'p2', cost: 4, enabled: false }),
  doc('packages', 'p0', { id: 'p0', cost: 12, enabled: true }),
];

/**
 * Set in the before hook, so these can be read inside tests and helpers but not while the describe
 * bodies are being run.
 */
let server: TestServer;
let token: string;
let uid: string;

/**
 * Answers the kind of each document in reply order. Every item in the fixture has a different
 * kind, so the list shows both which documents matched and how they were sorted.
 */
const list = async (query: string) => {
  const reply = await api(server, 'GET', `/api/docs/${ITEMS}${query}`, { token });
  assert.equal(reply.status, 200, reply.text);
  return (reply.body.documents as { kind: string }[]).map((d) => d.kind);
};

// The order matters: the fixture is written through the running server's database, and the sign-up
// goes over its HTTP address.
before(async () => {
  server = await startTestServer();
  await loadFixture(server, FIXTURE);
  ({ token, uid } = await signUp(server));
});
after(() => server.stop());

describe('collection reads', () => {
  test('return fields only, in document-name order', async () => {
    const reply = await api(server, 'GET', `/api/docs/${ITEMS}`, { token });
    assert.equal(reply.status, 200);
    // By name this is B, a, b, b10, b9, c. A locale-aware sort would put B elsewhere, and a
    // numeric one would put b9 before b10.
    assert.deepEqual(
      reply.body.documents.map((d: { kind: string }) => d.kind),
      ['truth', 'text-one', 'null', 'one-point-zero', 'one', 'object'],
    );
    // A deep comparison, so a parent or name leaking into the reply would fail it.
    assert.deepEqual(reply.body.documents[0], { n: true, kind: 'truth', rank: 2 });
  });

  test('put each document on a line of its own, so clients can decode in slices', async () => {
    const reply = await api(server, 'GET', `/api/docs/${ITEMS}`, { token });
    const lines = reply.text.split('\n');
    assert.equal(lines[0], '{"documents":[');
    assert.equal(lines.at(-1), ']}');
    const documents = lines.slice(1, -1).map((line, i, all) => {
      assert.equal(line.endsWith(','), i < all.length - 1, line);
      // The separating comma has to go first, as JSON.parse refuses text after a complete value.
      return JSON.parse(line.replace(/,$/, ''));
    });
    assert.deepEqual(documents, reply.body.documents);
  });

  test('an empty or unknown collection is an empty list', async () => {
    const reply = await api(server, 'GET', '/api/docs/configuration/fixture/nothing', { token });
    assert.deepEqual(reply.body, { documents: [] });
  });

  // The value parameter is percent-encoded JSON, so its type counts: a bare 1 is a number, while
  // %221%22 decodes to "1" in quotes, a text. In the rank case, "high" comes first as a text, then
  // 1 (b10), then the tie at 2 (B before a), then 3 (b9), and last b, which has no rank.
  const cases: [string, string, string[]][] = [
    [
      'equal number matches 1 and 1.0, not "1" or true',
      '?where=n&op=eq&value=1',
      ['one-point-zero', 'one'],
    ],
    ['equal text', '?where=n&op=eq&value=%221%22', ['text-one']],
    ['equal truth value', '?where=n&op=eq&value=true', ['truth']],
    ['JSON null matches a stored null only', '?where=n&op=eq&value=null', ['null']],
    ['equal object', '?where=n&op=eq&value=%7B%22id%22%3A1%7D', ['object']],
    ['equal list', '?where=tags&op=eq&value=%5B%22x%22%2C%22y%22%5D', ['null']],
    ['missing field matches nothing', '?where=absent&op=eq&value=1', []],
    [
      'orderBy ascends in jsonb order (texts before numbers), ties by name, missing last',
      '?orderBy=rank',
      ['object', 'one-point-zero', 'truth', 'text-one', 'one', 'null'],
    ],
    [
      'where and orderBy together',
      '?where=n&op=eq&value=1&orderBy=rank',
      ['one-point-zero', 'one'],
    ],
  ];
  for (const [name, query, expected] of cases) {
    test(name, async () => assert.deepEqual(await list(query), expected));
  }

  // Sent without a token, so this also holds the plans readable before sign-in. p2 is disabled and
  // drops out; p1 costs 8; p0 and p3 tie at 12 and go by name, although the fixture stores p3
  // first.
  test('the plans query: enabled only, by cost, ties by name', async () => {
    const reply = await api(
      server,
      'GET',
      '/api/docs/packages?where=enabled&op=eq&value=true&orderBy=cost',
    );
    assert.deepEqual(
      reply.body.documents.map((p: { id: string }) => p.id),
      ['p1', 'p0', 'p3'],
    );
  });
});

describe('document reads and merges', () => {
  test('a document reads as its fields; a missing one as not existing', async () => {
    assert.deepEqual(
      (await api(server, 'GET', '/api/docs/configuration/fixture', { token })).body,
      {
        exists: true,
        data: { label: 'fixture' },
      },
    );
    assert.deepEqual((await api(server, 'GET', '/api/docs/configuration/none', { token })).body, {
      exists: false,
    });
  });

  test('a merge creates the document, replaces named fields and keeps the rest', async () => {
    const path = `/api/docs/users/${uid}`;
    // Signing up creates an account but no user document; the first merge does that.
    assert.deepEqual((await api(server, 'GET', path, { token })).body, { exists: false });
    const first = await api(server, 'PATCH', path, {
      token,
      body: {
        email: 'a@example.test',
        whowatching: [{ name: 'Ann', child: false }],
        prefs: { a: 1, b: 2 },
      },
    });
    assert.deepEqual(first.body, { ok: true });
    // The merge goes one level deep: prefs is replaced whole, so { a: 1, b: 2 } becomes { c: 3 }
    // and not a mix of the three, while fields left out of the body stay.
    await api(server, 'PATCH', path, { token, body: { prefs: { c: 3 }, selectedPlan: 'p1' } });
    assert.deepEqual((await api(server, 'GET', path, { token })).body, {
      exists: true,
      data: {
        email: 'a@example.test',
        whowatching: [{ name: 'Ann', child: false }],
        prefs: { c: 3 },
        selectedPlan: 'p1',
      },
    });
  });
});

describe('document size bound', () => {
  // Each about 40 KiB: one fits the 64 KiB bound, two together do not.
  const big = (mark: string) => mark.repeat(40 * 1024);

  test('a merge that would grow the document past the bound gets 413 and stores nothing', async () => {
    const account = await signUp(server);
    const path = `/api/docs/users/${account.uid}`;
    // A string body goes out unchanged through api, which lets the loop below send JSON with
    // padding of its own.
    const merge = (body: unknown) => api(server, 'PATCH', path, { token: account.token, body });
    assert.equal((await merge({ a: big('a') })).status, 200);
    const before = (await api(server, 'GET', path, { token: account.token })).text;
    // The second body holds the same field followed by 200 KiB of spaces, about 240 KiB on the
    // wire for a 40 KiB value. Both must be refused with the same status and error code.
    for (const body of [{ b: big('b') }, `{"b":"${big('b')}"${' '.repeat(200 * 1024)}}`]) {
      const refused = await merge(body);
      assert.equal(refused.status, 413);
      assert.equal(refused.body.error.code, 'payload-too-large');
      assert.equal(typeof refused.body.error.message, 'string');
    }
    // Compares the reply text, so even a change in the stored fields' order would show.
    assert.equal((await api(server, 'GET', path, { token: account.token })).text, before);
    // Replacing the big field with a small one keeps it within the bound.
    assert.equal((await merge({ a: 'small', b: big('b') })).status, 200);
  });

  test('two merges that fit alone but not together: exactly one is stored', async () => {
    // A race may happen to come out right once, so it is run five times, each on a new account
    // whose document starts out missing.
    for (let round = 0; round < 5; round++) {
      const account = await signUp(server);
      const path = `/api/docs/users/${account.uid}`;
      const replies = await Promise.all(
        ['x', 'y'].map((field) =>
          api(server, 'PATCH', path, { token: account.token, body: { [field]: big(field) } }),
        ),
      );
      // Either merge may win, so the statuses are sorted before they are compared.
      assert.deepEqual(replies.map((reply) => reply.status).sort(), [200, 413]);
      const stored = (await api(server, 'GET', path, { token: account.token })).body.data;
      // The refused merge must leave nothing behind, and the accepted one must really be there.
      assert.equal(Object.keys(stored).length, 1);
    }
  });
});

describe('catalogue response cache', () => {
  const gunzip = promisify(zlib.gunzip);
  const unbrotli = promisify(zlib.brotliDecompress);

  test('compressed bodies carry the same documents as the plain one', async () => {
    const plain = await fetch(`${server.url}/api/docs/${ITEMS}`, {
      headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'identity' },
    });
    // The uncompressed bytes are the reference: each encoding must decode to exactly these, not
    // just to equal JSON.
    const expected = Buffer.from(await plain.arrayBuffer());
    for (const [encoding, decode] of [
      ['gzip', gunzip],
      ['br', unbrotli],
    ] as const) {
      // node's fetch would decode on its own; read the raw bytes instead.
      const res = await rawGet(`/api/docs/${ITEMS}`, { 'accept-encoding': encoding });
      assert.equal(res.headers['content-encoding'], encoding);
      assert.deepEqual(await decode(res.body), expected);
    }
  });

  test('answers a matching If-None-Match with 304, and a new catalogue changes the ETag', async () => {
    const first = await api(server, 'GET', `/api/docs/${ITEMS}`, { token });
    const etag = first.headers.get('etag')!;
    assert.equal(first.headers.get('cache-control'), 'no-cache');
    const again = await api(server, 'GET', `/api/docs/${ITEMS}`, {
      token,
      headers: { 'if-none-match': etag },
    });
    assert.equal(again.status, 304);

    // This writes to the database directly, not through an HTTP request, so the server may go on
    // answering from its cache for a moment. The loop allows for that with up to 50 tries, 20 ms
    // apart, about a second in all.
    await loadFixture(server, [...FIXTURE, doc(ITEMS, 'd', { kind: 'added' })]);
    let changed;
    for (let i = 0; i < 50; i++) {
      changed = await api(server, 'GET', `/api/docs/${ITEMS}`, {
        token,
        headers: { 'if-none-match': etag },
      });
      // If the catalogue never shows up, the last 304 stays in changed and the status assertion
      // fails.
      if (changed.status === 200) break;
      await new Promise((r) => setTimeout(r, 20));
    }
    assert.equal(changed!.status, 200);
    assert.notEqual(changed!.headers.get('etag'), etag);
    assert.ok(changed!.body.documents.some((d: { kind: string }) => d.kind === 'added'));
    // Puts the shared catalogue back, so the lists expected elsewhere still hold for a test run
    // after this one.
    await loadFixture(server, FIXTURE);
  });

  // Reads server.url when called, since the server does not exist yet while the describe body
  // runs. The chunks stay Buffers, because compressed bytes would not survive being turned into
  // text.
  function rawGet(address: string, headers: Record<string, string>) {
    const { hostname, port } = new URL(server.url);
    return new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
      const options = {
        hostname,
        port,
        path: address,
        headers: { ...headers, authorization: `Bearer ${token}` },
      };
      http
        .get(options, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
        })
        .on('error', reject);
    });
  }
});
