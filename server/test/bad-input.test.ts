/*
 * Sends requests that must be refused, and a few that only resemble them, to one server and checks
 * status, error code and sometimes wording. The large table runs between two snapshots, whose
 * equality shows that no refusal left a write behind. The next test stores its bodies in the
 * shared account's document, so it has to stay outside those snapshots. The last one writes bytes
 * straight to a socket, for requests that are turned down before any route runs.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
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
/**
 * Empty until the before hook has signed up. The table is built while the file loads, so its paths
 * cannot contain the uid and carry {uid} instead.
 */
let uid = '';

before(async () => {
  server = await startTestServer();
  await loadFixture(server, [{ parent: 'movies', name: 'm1', data: { id: 'm1' } }]);
  // The parentheses are needed: a statement that starts with a brace would be read as a block, not
  // as an assignment to the two outer variables.
  ({ token, uid } = await signUp(server, 'bad-input@example.test'));
  // Gives the account a document with a known field before the refused merges are aimed at it.
  await api(server, 'PATCH', `/api/docs/users/${uid}`, { token, body: { kept: true } });
});
after(() => server.stop());

/**
 * Builds nested objects: deep(2) is { a: { a: 1 } }. The row for nesting wraps deep(100) once
 * more, which makes 101 levels.
 */
const deep = (levels: number): unknown => (levels === 0 ? 1 : { a: deep(levels - 1) });

/**
 * One refused request and the answer it must get. Status and code are required in each row, while
 * the wording is checked only where a row gives a pattern.
 */
type Case = {
  name: string;
  method: 'GET' | 'PATCH' | 'POST' | 'DELETE';
  /** `{uid}` stands for the signed-in account's uid. */
  path: string;
  /**
   * Text and buffers spell out the body exactly, which broken JSON, repeated keys and invalid
   * bytes need: an object literal could not express them.
   */
  body?: unknown;
  /**
   * Sent as the content-type header when a row sets it; otherwise the test passes no such header
   * to the api helper.
   */
  contentType?: string;
  /**
   * Sends the path through rawRequest, because a URL parser would resolve "." and ".." segments
   * before the server saw them. Such a row cannot have a body, as none is passed on.
   */
  raw?: boolean;
  status: number;
  code: string;
  /** What the error message must say, where it names the fault. */
  message?: RegExp;
};

// The bytes of a JSON body with one byte that cannot start or continue UTF-8 in its text.
const withByte = (byte: number) =>
  Buffer.concat([Buffer.from('{"name":"caf'), Buffer.from([byte]), Buffer.from('"}')]);

const USER = '/api/docs/users/{uid}';
/**
 * Three rows break UTF-8 in different ways: 0xff occurs nowhere in it, 0xc3 opens a two-byte
 * sequence that the closing quote cuts short, and ed a0 80 would encode the surrogate U+D800,
 * which UTF-8 forbids. The unpaired surrogate rows are another matter: their bytes are plain
 * ASCII, and the fault appears only once the JSON escape is decoded. Likewise the key written with
 * an escape equals "ab" only after decoding, so comparing the raw text would miss it.
 */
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
    name: 'a byte that is not UTF-8',
    method: 'PATCH',
    path: USER,
    body: withByte(0xff),
    status: 400,
    code: 'invalid-argument',
    message: /not valid UTF-8/,
  },
  {
    name: 'a UTF-8 sequence cut short',
    method: 'PATCH',
    path: USER,
    body: withByte(0xc3),
    status: 400,
    code: 'invalid-argument',
    message: /not valid UTF-8/,
  },
  {
    name: 'a surrogate encoded as UTF-8 bytes',
    method: 'PATCH',
    path: USER,
    body: Buffer.concat([
      Buffer.from('{"name":"'),
      Buffer.from([0xed, 0xa0, 0x80]),
      Buffer.from('"}'),
    ]),
    status: 400,
    code: 'invalid-argument',
    message: /not valid UTF-8/,
  },
  {
    name: 'a key given twice at the top level',
    method: 'PATCH',
    path: USER,
    body: '{"kept":false,"other":1,"kept":true}',
    status: 400,
    code: 'invalid-argument',
    message: /"kept" twice at the top level/,
  },
  {
    name: 'a key given twice deep inside lists and objects',
    method: 'PATCH',
    path: USER,
    body: '{"whowatching":[{"name":"A"},{"name":"B","child":false,"name":"C"}]}',
    status: 400,
    code: 'invalid-argument',
    message: /"name" twice in whowatching\[1\]/,
  },
  {
    name: 'a key given twice, once escaped',
    method: 'PATCH',
    path: USER,
    body: '{"ab":1,"\\u0061b":2}',
    status: 400,
    code: 'invalid-argument',
    message: /"ab" twice/,
  },
  {
    name: 'sign-up with the password given twice',
    method: 'POST',
    path: '/api/auth/signup',
    body: '{"email":"twice@example.test","password":"secret-one","password":"secret-two"}',
    status: 400,
    code: 'invalid-argument',
    message: /"password" twice/,
  },
  {
    name: 'sign-in with bytes that are not UTF-8 in the password',
    method: 'POST',
    path: '/api/auth/signin',
    body: Buffer.concat([
      Buffer.from('{"email":"bad-input@example.test","password":"secret-p'),
      Buffer.from([0xe9]),
      Buffer.from('"}'),
    ]),
    status: 400,
    code: 'invalid-argument',
    message: /not valid UTF-8/,
  },
  {
    name: 'a query value object with a key given twice',
    method: 'GET',
    path: `/api/docs/packages?where=id&op=eq&value=${encodeURIComponent('{"a":1,"a":2}')}`,
    status: 400,
    code: 'invalid-argument',
    message: /"a" twice/,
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
    name: 'sign-up with a NUL in the address',
    method: 'POST',
    path: '/api/auth/signup',
    body: { email: 'nul\u0000@example.test', password: 'secret1' },
    status: 400,
    code: 'invalid-argument',
  },
  {
    name: 'sign-up with an unpaired surrogate in the address',
    method: 'POST',
    path: '/api/auth/signup',
    body: '{"email":"lone\\ud800@example.test","password":"secret1"}',
    status: 400,
    code: 'invalid-argument',
  },
  {
    name: 'sign-in with a NUL in the address',
    method: 'POST',
    path: '/api/auth/signin',
    body: { email: 'bad-input@example.test\u0000', password: 'secret-password' },
    status: 400,
    code: 'invalid-argument',
  },
  {
    name: 'sign-in with an unpaired surrogate in the password',
    method: 'POST',
    path: '/api/auth/signin',
    body: '{"email":"bad-input@example.test","password":"\\udc00secret"}',
    status: 400,
    code: 'invalid-argument',
  },
  {
    name: 'sign-in with a NUL in a field it does not read',
    method: 'POST',
    path: '/api/auth/signin',
    body: { email: 'bad-input@example.test', password: 'secret-password', note: '\u0000' },
    status: 400,
    code: 'invalid-argument',
  },
  {
    name: 'a NUL in a query parameter',
    method: 'GET',
    path: '/api/docs/packages?where=id&op=eq&value=%22a%00%22',
    status: 400,
    code: 'invalid-argument',
  },
  {
    name: 'a NUL escaped inside the JSON of value',
    method: 'GET',
    path: '/api/docs/packages?where=id&op=eq&value=%22%5Cu0000%22',
    status: 400,
    code: 'invalid-argument',
  },
  {
    name: 'a NUL in the query of a media address',
    method: 'GET',
    path: '/media/video/clip-1.mp4?x=%00',
    status: 400,
    code: 'invalid-argument',
  },
  {
    name: 'a method no route serves',
    method: 'DELETE',
    path: USER,
    status: 404,
    code: 'not-found',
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
  // Taken after the before hook has written its documents, so everything between here and the
  // comparison at the end comes from the rows. The name hides the imported hook inside this test.
  const before = await snapshot(server);
  for (const c of CASES) {
    // Each subtest is awaited, so the rows run one at a time and the closing snapshot cannot be
    // taken while a request is still under way.
    await t.test(c.name, async () => {
      // By now the uid is known. This replaces the first {uid} only, which is enough as no row has
      // more than one.
      const path = c.path.replace('{uid}', uid);
      // The token goes with every row, even those for sign-up and sign-in, so a refusal is due to
      // the input and not to a missing session.
      const reply = c.raw
        ? await rawRequest(server, c.method, path, token)
        : await api(server, c.method, path, {
            token,
            body: c.body,
            headers: c.contentType ? { 'content-type': c.contentType } : {},
          });
      // The reply's body is the failure message, so a wrong status shows which error came instead.
      assert.equal(reply.status, c.status, JSON.stringify(reply.body));
      assert.equal(reply.body.error.code, c.code);
      assert.ok(reply.body.error.message.length > 0);
      // For example, the repeated "name" in the second list element must be reported in
      // whowatching[1]: the index starts at 0 and goes up by one at the comma between the
      // elements.
      if (c.message) assert.match(reply.body.error.message, c.message);
    });
  }
  // The strict equal compares objects by identity, so this works only while snapshot returns a
  // primitive such as a string.
  assert.equal(await snapshot(server), before);
});

// The counterpart to the refusals above: a duplicate check that is too eager would turn these
// bodies away.
test('bodies that only look like those refused are stored as sent', async (t) => {
  // Keys are unique per object, so x may appear in both siblings and n in each list element. In
  // the row with quotes and braces, the escaped quotes do not end the text, the braces inside it
  // open or close nothing, and the last "s" is a value, so it does not repeat the key s.
  const CASES: [what: string, body: string, stored: Record<string, unknown>][] = [
    ['one key in sibling objects', '{"a":{"x":1},"b":{"x":2}}', { a: { x: 1 }, b: { x: 2 } }],
    ['one key in each object of a list', '{"l":[{"n":1},{"n":2}]}', { l: [{ n: 1 }, { n: 2 }] }],
    [
      'quotes, braces and a key inside texts',
      '{"s":"\\"}{\\"s\\":[","t":"s"}',
      { s: '"}{"s":[', t: 's' },
    ],
    ['text in several scripts', '{"name":"Zoë 🎬 名前"}', { name: 'Zoë 🎬 名前' }],
  ];
  for (const [what, body, stored] of CASES) {
    await t.test(what, async () => {
      const path = `/api/docs/users/${uid}`;
      // Buffer.from encodes the text as UTF-8, so the server gets this exact spelling, with
      // escapes and key order as written.
      const merge = await api(server, 'PATCH', path, { token, body: Buffer.from(body) });
      assert.equal(merge.status, 200, merge.text);
      const read = await api(server, 'GET', path, { token });
      // The merges add to a document that already holds kept and the fields of earlier rows, so
      // only the keys this row sent are compared.
      assert.deepEqual(
        Object.fromEntries(Object.keys(stored).map((key) => [key, read.body.data[key]])),
        stored,
      );
    });
  }
});

/** Sends bytes as they are and reads the answer, for requests no HTTP client would send. */
function exchange(head: string) {
  // The server's address is read at call time, as it exists only once the before hook has run.
  const { hostname, port } = new URL(server.url);
  return new Promise<{ status: number; type: string; body: any }>((resolve, reject) => {
    // Writes the bytes and ends the sending side only; the answer can still be read from the
    // socket afterwards.
    const socket = net.connect(Number(port), hostname, () => socket.end(head));
    let text = '';
    // Decodes across chunk borders, so a character whose bytes arrive in two chunks stays whole.
    socket.setEncoding('utf8');
    socket.on('data', (chunk) => (text += chunk));
    socket.on('error', reject);
    // The end of the answer is taken from the closing of the connection, not from its length
    // header, so nothing is parsed before then.
    socket.on('close', () => {
      // The first blank line parts headers from body. The body is parsed as it stands, so the
      // answer must not be chunked or contain a blank line of its own.
      const [headers, body] = text.split('\r\n\r\n');
      // The status is the second word of the status line: "HTTP/1.1 431 ..." gives 431. A missing
      // content type becomes an empty text, which then fails the check on the type.
      resolve({
        status: Number(headers.split(' ')[1]),
        type: /content-type: ([^\r]+)/i.exec(headers)?.[1] ?? '',
        body: JSON.parse(body),
      });
    });
  });
}

test('requests refused before any route runs answer in the error shape', async (t) => {
  // The 20,000 characters exceed Node's default limit of 16 KiB for request line and headers
  // together, once in the address and once in a header. In the last row the Content-Length is not
  // a number, so the body's extent cannot be known.
  const CASES: [name: string, head: string, status: number, code: string][] = [
    [
      'a request line over the size limit',
      `GET /api/docs/packages?where=${'a'.repeat(20_000)} HTTP/1.1\r\nHost: x\r\n\r\n`,
      431,
      'headers-too-large',
    ],
    [
      'a header over the size limit',
      `GET /api/health HTTP/1.1\r\nHost: x\r\nX-Big: ${'b'.repeat(20_000)}\r\n\r\n`,
      431,
      'headers-too-large',
    ],
    ['an unknown method', 'FROB /api/health HTTP/1.1\r\nHost: x\r\n\r\n', 400, 'invalid-argument'],
    [
      'broken framing',
      'GET /api/health HTTP/1.1\r\nContent-Length: x\r\n\r\n',
      400,
      'invalid-argument',
    ],
  ];
  for (const [name, head, status, code] of CASES) {
    await t.test(name, async () => {
      const reply = await exchange(head);
      assert.equal(reply.status, status);
      // By default Node answers such errors with a bare status and no JSON, so type and body are
      // both checked. The pattern is open at its end to allow a charset after the type.
      assert.match(reply.type, /^application\/json/);
      assert.equal(reply.body.error.code, code);
      assert.ok(reply.body.error.message.length > 0);
    });
  }
});
