/*
 * Checks the access rules over HTTP, crossing a table of paths and operations with three callers:
 * no account, a second account and the owner. The before hook loads documents, signs up both
 * accounts and writes the owner's document, leaving tokens and uid in variables the tests share.
 * The rows run in order against one server, and the last test relies on a write made by one of
 * them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { api, loadFixture, signUp, startTestServer, type TestServer } from './helpers.ts';

let server: TestServer;
/**
 * Tokens by caller name; anonymous stays undefined, and the before hook adds the other two.
 */
const who: Record<string, string | undefined> = { anonymous: undefined };
let ownerUid = '';

before(async () => {
  server = await startTestServer();
  // No account may write these collections through the API, so a helper loads them. No rule names
  // the collection "other", so its document shows that existing data is refused too.
  await loadFixture(server, [
    { parent: 'packages', name: 'basic', data: { id: 'basic', cost: 1, enabled: true } },
    { parent: 'movies', name: 'm1', data: { id: 'm1', name: 'One' } },
    { parent: 'tvseries', name: 's1', data: { id: 's1', name: 'Two' } },
    { parent: 'genres', name: 'g1', data: { id: 'g1', name: 'Drama' } },
    { parent: 'configuration', name: 'home', data: { configuration: [] } },
    { parent: 'configuration', name: 'newAndHot', data: {} },
    {
      parent: 'configuration/newAndHot/top10Movies',
      name: '01',
      data: { id: 'm1', configid: 't1' },
    },
    { parent: 'other', name: 'x', data: { secret: true } },
  ]);
  const owner = await signUp(server);
  const another = await signUp(server);
  ownerUid = owner.uid;
  who.owner = owner.token;
  who.another = another.token;
  // The owner's document exists; another account's missing one must answer the same way.
  await api(server, 'PATCH', `/api/docs/users/${owner.uid}`, {
    token: owner.token,
    body: { a: 1 },
  });
});
after(() => server.stop());

/**
 * The three numbers are statuses: 401, 403, 200 for reading users/{owner} means that no token gets
 * 401, the other account 403 and the owner 200.
 */
type Row = [op: 'read' | 'write', path: string, anonymous: number, another: number, owner: number];

// {anonymous, another account, the owner} × path × operation → expected status.
const MATRIX: Row[] = [
  ['read', 'packages', 200, 200, 200],
  ['read', 'packages?where=enabled&op=eq&value=true&orderBy=cost', 200, 200, 200],
  ['read', 'packages/basic', 200, 200, 200],
  ['write', 'packages/basic', 403, 403, 403],
  ['read', 'packages/basic/sub', 403, 403, 403],
  ['read', 'movies', 401, 200, 200],
  ['read', 'movies/m1', 401, 200, 200],
  ['write', 'movies/m1', 403, 403, 403],
  ['read', 'movies/m1/sub', 403, 403, 403],
  ['read', 'tvseries', 401, 200, 200],
  ['write', 'tvseries/s1', 403, 403, 403],
  ['read', 'genres', 401, 200, 200],
  ['write', 'genres/g1', 403, 403, 403],
  ['read', 'configuration/home', 401, 200, 200],
  ['read', 'configuration/newAndHot', 401, 200, 200],
  ['read', 'configuration/newAndHot/top10Movies', 401, 200, 200],
  ['write', 'configuration/home', 403, 403, 403],
  ['write', 'configuration/newAndHot/top10Movies/01', 403, 403, 403],
  ['read', 'users/{owner}', 401, 403, 200],
  ['write', 'users/{owner}', 401, 403, 200],
  ['read', 'users/nobody-has-this-uid', 401, 403, 403],
  ['write', 'users/nobody-has-this-uid', 401, 403, 403],
  ['read', 'users', 403, 403, 403],
  ['read', 'users?where=a&op=eq&value=1', 403, 403, 403],
  ['read', 'users/{owner}/private', 403, 403, 403],
  ['write', 'users/{owner}/private/x', 403, 403, 403],
  ['read', 'other', 403, 403, 403],
  ['read', 'other/x', 403, 403, 403],
  ['write', 'other/x', 403, 403, 403],
];

/**
 * A 401 appears where signing in could help. Where the rule is nobody, authorize refuses before it
 * looks for credentials, so even an anonymous caller gets 403. A row that expects another error
 * status needs an entry here, or the lookup below throws.
 */
const CODES: Record<number, string[]> = {
  401: ['auth/unauthenticated'],
  403: ['permission-denied'],
};

describe('access rules', () => {
  for (const [op, rawPath, ...expected] of MATRIX) {
    // Must keep the order of the status columns in Row, because the loop pairs them by index.
    const principals = ['anonymous', 'another', 'owner'] as const;
    test(`${op} ${rawPath}: ${expected.join(' / ')}`, async () => {
      // The table is turned into tests before the hook has signed anyone up, so the uid can only
      // be filled in here.
      const path = rawPath.replace('{owner}', ownerUid);
      for (const [i, principal] of principals.entries()) {
        const reply = await api(server, op === 'read' ? 'GET' : 'PATCH', `/api/docs/${path}`, {
          token: who[principal],
          body: op === 'write' ? { touched: principal } : undefined,
        });
        assert.equal(reply.status, expected[i], `${principal}: ${reply.text}`);
        if (reply.status >= 400) {
          assert.ok(CODES[reply.status].includes(reply.body.error.code), reply.text);
          assert.equal(typeof reply.body.error.message, 'string');
        }
      }
    });
  }

  test('denials of other users’ documents say nothing about whether they exist', async () => {
    const existing = await api(server, 'GET', `/api/docs/users/${ownerUid}`, {
      token: who.another,
    });
    const missing = await api(server, 'GET', '/api/docs/users/nobody-has-this-uid', {
      token: who.another,
    });
    // Whole bodies are compared, since a different code or message would already tell which uid is
    // real.
    assert.equal(existing.text, missing.text);
  });

  test('the owner’s document holds only the owner’s own writes', async () => {
    const reply = await api(server, 'GET', `/api/docs/users/${ownerUid}`, { token: who.owner });
    // The field "a" comes from the before hook and "touched" from the owner's write in the matrix,
    // so this test fails when run alone. Finding both shows that a patch merges fields and does
    // not replace the document.
    assert.deepEqual(reply.body, { exists: true, data: { a: 1, touched: 'owner' } });
  });
});
