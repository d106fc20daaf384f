import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import {
  api,
  loadFixture,
  rawRequest,
  signUp,
  snapshot,
  startTestServer,
  type TestServer,
} from './helpers.ts';

let server: TestServer;
let token = '';
let uid = '';

before(async () => {
  server = await startTestServer();
  await loadFixture(server, [{ parent: 'movies', name: 'm1', data: { id: 'm1' } }]);
  ({ token, uid } = await signUp(server, 'bad-input@example.test'));
  await api(server, 'PATCH', `/api/docs/users/${uid}`, { token, body: { kept: true } });
});
after(() => server.stop());

const deep = (levels: number): unknown => (levels === 0 ? 1 : { a: deep(levels - 1) });

type Case = {
  name: string;
  method: 'GET' | 'PATCH' | 'POST';
  /** `{uid}` stands for the signed-in account's uid. */
  path: string;
  body?: unknown;
  contentType?: string;
  raw?: boolean;
  status: number;
  code: string;
};

const USER = '/api/docs/users/{uid}';
const CASES: Case[] = [
  {
    name: 'malformed JSON',
    method: 'PATCH',
    path: USER,
    body: '{"a":',
    status: 400,
    code: 'invalid-argument',
  },
  {
    name: 'a list body',
    method: 'PATCH',
    path: USER,
    body: [1, 2],
    status: 400,
    code: 'invalid-argument',
  },
  {
    name: 'a text body',
    method: 'PATCH',
    path: USER,
    body: '"text"',
    status: 400,
    code: 'invalid-argument',
  },
  {
    name: 'a null body',
    method: 'PATCH',
    path: USER,
    body: 'null',
    status: 400,
    code: 'invalid-argument',
  },
  {
    name: 'an empty JSON body',
    method: 'PATCH',
    path: USER,
    body: '',
    contentType: 'application/json',
    status: 400,
    code: 'invalid-argument',
  },
  {
    name: 'a form body',
    method: 'PATCH',
    path: USER,
    body: 'a=1',
    contentType: 'application/x-www-form-urlencoded',
    status: 415,
    code: 'unsupported-media-type',
  },
  {
    name: 'a body over the size limit',
    method: 'PATCH',
    path: USER,
    body: { big: 'x'.repeat(1_100_000) },
    status: 413,
    code: 'payload-too-large',
  },
  {
    name: 'a field name with a dot',
    method: 'PATCH',
    path: USER,
    body: { 'a.b': 1 },
    status: 400,
    code: 'invalid-argument',
  },
  {
    name: 'an empty field name',
    method: 'PATCH',
    path: USER,
    body: { '': 1 },
    status: 400,
    code: 'invalid-argument',
  },
  {
    name: 'a prototype key',
    method: 'PATCH',
    path: USER,
    body: '{"__proto__":{"x":1}}',
    status: 400,
    code: 'invalid-argument',
  },
  {
    name: 'a NUL character',
    method: 'PATCH',
    path: USER,
    body: { name: 'a\u0000b' },
    status: 400,
    code: 'invalid-argument',
  },
  {
    name: 'an unpaired surrogate',
    method: 'PATCH',
    path: USER,
    body: '{"name":"\\ud800"}',
    status: 400,
    code: 'invalid-argument',
  },
  {
    name: 'nesting too deep',
    method: 'PATCH',
    path: USER,
    body: { a: deep(100) },
    status: 400,
    code: 'invalid-argument',
  },
  {
    name: 'a merge into a collection path',
    method: 'PATCH',
    path: '/api/docs/users',
    body: { a: 1 },
    status: 400,
    code: 'invalid-argument',
  },
  {
    name: 'a merge with query parameters',
    method: 'PATCH',
    path: `${USER}?x=1`,
    body: { a: 1 },
    status: 400,
    code: 'invalid-argument',
  },
  {
    name: 'an empty segment',
    method: 'GET',
    path: '/api/docs/movies//m1',
    status: 400,
    code: 'invalid-argument',
  },
  {
    name: 'a trailing slash',
    method: 'GET',
    path: '/api/docs/movies/',
    status: 400,
    code: 'invalid-argument',
  },
  {
    name: 'a dot segment',
    method: 'GET',
    path: '/api/docs/movies/./m1',
    raw: true,
    status: 400,
    code: 'invalid-argument',
  },
  {
    name: 'a dot-dot segment',
    method: 'PATCH',
    path: '/api/docs/users/../users/x',
    raw: true,
    status: 400,
    code: 'invalid-argument',
  },
  {
    name: 'a segment of 201 characters',
    method: 'GET',
    path: `/api/docs/movies/${'a'.repeat(201)}`,
    status: 400,
    code: 'invalid-argument',
  },
  {
    name: 'an encoded slash in a segment',
    method: 'GET',
    path: '/api/docs/movies%2Fm1',
    status: 400,
    code: 'invalid-argument',
  },
  {
    name: 'a letter outside the segment alphabet',
    method: 'GET',
    path: '/api/docs/movies/%C3%A9',
    status: 400,
    code: 'invalid-argument',
  },
  {
    name: 'broken URL encoding',
    method: 'GET',
    path: '/api/docs/movies/%E0%A4%A',
    status: 400,
    code: 'invalid-argument',
  },
  {
    name: 'too many segments',
    method: 'GET',
    path: `/api/docs/${Array(65).fill('a').join('/')}`,
    status: 400,
    code: 'invalid-argument',
  },
  {
    name: 'an unknown operator',
    method: 'GET',
    path: '/api/docs/movies?where=id&op=lt&value=1',
    status: 400,
    code: 'invalid-argument',
  },
  {
    name: 'where without op',
    method: 'GET',
    path: '/api/docs/movies?where=id&value=1',
    status: 400,
    code: 'invalid-argument',
  },
  {
    name: 'where without value',
    method: 'GET',
    path: '/api/docs/movies?where=id&op=eq',
    status: 400,
    code: 'invalid-argument',
  },
  {
    name: 'value that is not JSON',
    method: 'GET',
    path: '/api/docs/movies?where=id&op=eq&value=m1',
    status: 400,
    code: 'invalid-argument',
  },
  {
    name: 'op without where',
    method: 'GET',
    path: '/api/docs/movies?op=eq&value=1',
    status: 400,
    code: 'invalid-argument',
  },
  {
    name: 'a bad field name in where',
    method: 'GET',
    path: '/api/docs/movies?where=a-b&op=eq&value=1',
    status: 400,
    code: 'invalid-argument',
  },
  {
    name: 'a bad orderBy',
    method: 'GET',
    path: '/api/docs/movies?orderBy=a.b',
    status: 400,
    code: 'invalid-argument',
  },
  {
    name: 'an unknown query parameter',
    method: 'GET',
    path: '/api/docs/movies?limit=5',
    status: 400,
    code: 'invalid-argument',
  },
  {
    name: 'a repeated query parameter',
    method: 'GET',
    path: '/api/docs/movies?orderBy=id&orderBy=name',
    status: 400,
    code: 'invalid-argument',
  },
  {
    name: 'query parameters on a document read',
    method: 'GET',
    path: '/api/docs/movies/m1?orderBy=id',
    status: 400,
    code: 'invalid-argument',
  },
  {
    name: 'sign-up with a number for a password',
    method: 'POST',
    path: '/api/auth/signup',
    body: { email: 'n@example.test', password: 123456 },
    status: 400,
    code: 'invalid-argument',
  },
  {
    name: 'sign-up with malformed JSON',
    method: 'POST',
    path: '/api/auth/signup',
    body: '{"email"',
    status: 400,
    code: 'invalid-argument',
  },
  {
    name: 'sign-in without a body',
    method: 'POST',
    path: '/api/auth/signin',
    status: 400,
    code: 'invalid-argument',
  },
  {
    name: 'sign-in with a list body',
    method: 'POST',
    path: '/api/auth/signin',
    body: ['bad-input@example.test'],
    status: 400,
    code: 'invalid-argument',
  },
  {
    name: 'an unknown API address',
    method: 'GET',
    path: '/api/nothing',
    status: 404,
    code: 'not-found',
  },
];

test('bad input gets a clear 4xx and changes nothing', async (t) => {
  const before = await snapshot(server);
  for (const c of CASES) {
    await t.test(c.name, async () => {
      const path = c.path.replace('{uid}', uid);
      const reply = c.raw
        ? await rawRequest(server, c.method, path, token)
        : await api(server, c.method, path, {
            token,
            body: c.body,
            headers: c.contentType ? { 'content-type': c.contentType } : {},
          });
      assert.equal(reply.status, c.status, JSON.stringify(reply.body));
      assert.equal(reply.body.error.code, c.code);
      assert.ok(reply.body.error.message.length > 0);
    });
  }
  assert.equal(await snapshot(server), before);
});
