/*
 * Drives one running server over HTTP and checks what browsers depend on: the page fallback,
 * caching, byte ranges, cross-origin permission, security headers and the origin check on cookie
 * writes. All groups share the server and a temporary web directory, both made before the first
 * test and removed after the last. Most tests are tables of cases, where a row holds the request
 * and the answer expected for it.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';

import {
  api,
  pathRequest,
  rawRequest,
  serverDir,
  startTestServer,
  type TestServer,
  WANTS_TOKEN,
} from './helpers.ts';

const ORIGIN = 'http://localhost:8081';
/**
 * Expected back in the page's policy for pictures, video and connections, and absent from the one
 * for scripts, styles and fonts.
 */
const CDN = 'https://cdn.example.test';
let server: TestServer;
const BUNDLE = '_expo/index-0123456789abcdef0123456789abcdef.js';
/**
 * 8000 characters of one repeated line, so the compressed copies are far smaller than the file.
 */
const BUNDLE_TEXT = 'globalThis.app = 1;\n'.repeat(400);
let webDir: string;

// The directory is filled before the server starts, so the server finds every file in place
// however early it looks.
before(async () => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavorin-web-'));
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Tavorin</title>');
  fs.writeFileSync(path.join(webDir, 'app.js'), 'console.log(1)');
  // A hashed bundle as the build leaves it: brotli and gzip copies beside the file.
  fs.mkdirSync(path.join(webDir, '_expo'));
  fs.writeFileSync(path.join(webDir, BUNDLE), BUNDLE_TEXT);
  // Both copies hold the same text as the plain file, so a decoded answer can be compared with
  // BUNDLE_TEXT whichever one was sent.
  fs.writeFileSync(path.join(webDir, `${BUNDLE}.br`), zlib.brotliCompressSync(BUNDLE_TEXT));
  fs.writeFileSync(path.join(webDir, `${BUNDLE}.gz`), zlib.gzipSync(BUNDLE_TEXT));
  server = await startTestServer({ WEB_DIR: webDir, WEB_ORIGIN: ORIGIN, MEDIA_ORIGINS: CDN });
});
after(async () => {
  // The server stops first, so the directory is not deleted while it is still being served.
  await server.stop();
  fs.rmSync(webDir, { recursive: true, force: true });
});

/**
 * The Accept header of a page visit. An unknown address gets the app page only with it; without it
 * the answer is a 404.
 */
const html = { accept: 'text/html,application/xhtml+xml,*/*;q=0.8' };

describe('web app', () => {
  // The last two rows ask as a page visit and still expect a JSON 404: the fallback must not hide
  // a wrong address under the API or media.
  const CASES: [string, Record<string, string>, number, RegExp][] = [
    ['/', html, 200, /<title>Tavorin/],
    ['/app.js', {}, 200, /console\.log/],
    ['/details/some-title', html, 200, /<title>Tavorin/],
    ['/missing.js', {}, 404, /"not-found"/],
    ['/api/unknown', html, 404, /"not-found"/],
    ['/media/posters/none.jpg', html, 404, /"not-found"/],
  ];
  // The tests are registered while the file loads, before the server exists, so `server` may be
  // read only inside the test's callback.
  for (const [address, headers, status, body] of CASES) {
    test(`GET ${address} ${headers.accept ? 'as a page ' : ''}→ ${status}`, async () => {
      const reply = await api(server, 'GET', address, { headers });
      assert.equal(reply.status, status);
      assert.match(reply.text, body);
    });
  }

  test('a malformed page address gets the app page, under the API or media an error', async () => {
    const CASES: [address: string, page: boolean][] = [
      ['/title/%00', true],
      ['/title/%ZZ', true],
      ['/title/%C0', true],
      ['/title/%E2%82?from=%ZZ', true],
      ['/%2e%2e/title/x', true],
      ['/title//x', true],
      ['/api/%ZZ', false],
      ['/api/docs/%00', false],
      ['/media/%ZZ', false],
      ['/media/hls/%00', false],
    ];
    for (const [address, page] of CASES) {
      for (const method of ['GET', 'HEAD']) {
        const what = `${method} ${address}`;
        // The address has to arrive as written. Ordinary URL parsing, as fetch does it, would turn
        // `/%2e%2e/title/x` into `/title/x` and the case would test nothing.
        const reply = await pathRequest(server, method, address, html);
        if (page) {
          assert.equal(reply.status, 200, what);
          assert.match(String(reply.headers['content-type']), /^text\/html/, what);
          assert.equal(reply.headers['cache-control'], 'no-cache', what);
          assert.match(
            String(reply.headers['content-security-policy']),
            /default-src 'self'/,
            what,
          );
          // A HEAD answer carries no body, so its status and headers are all there is to check.
          if (method === 'GET') assert.match(reply.text, /<title>Tavorin/, what);
        } else {
          assert.equal(reply.status, 400, what);
          if (method === 'GET') assert.equal(JSON.parse(reply.text).error.code, 'invalid-argument');
        }
      }
    }
  });

  test('a hashed file is sent precompressed in the encoding asked for and kept for a year', async () => {
    // The first row offers both gzip and br and expects br. A null encoding means that the header
    // must be absent, as the plain file is sent.
    const CASES: [acceptEncoding: string, encoding: string | null][] = [
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip', 'gzip'],
      ['identity', null],
    ];
    for (const [acceptEncoding, encoding] of CASES) {
      const res = await fetch(`${server.url}/${BUNDLE}`, {
        headers: { 'accept-encoding': acceptEncoding },
      });
      assert.equal(res.headers.get('content-encoding'), encoding, acceptEncoding);
      assert.match(res.headers.get('content-type')!, /javascript/);
      assert.equal(res.headers.get('cache-control'), 'public, max-age=31536000, immutable');
      assert.match(res.headers.get('vary')!, /accept-encoding/i);
      // fetch has already undone the compression, so this shows that the copy sent decodes to the
      // original file.
      assert.equal(await res.text(), BUNDLE_TEXT, acceptEncoding);
    }
  });

  test('the page and unhashed files are revalidated on every load', async () => {
    for (const address of ['/', '/index.html', '/home', '/app.js']) {
      const res = await fetch(`${server.url}${address}`, { headers: html });
      // Reading the body to its end lets fetch release the connection.
      await res.arrayBuffer();
      assert.equal(res.headers.get('cache-control'), 'no-cache', address);
    }
  });

  test('the page fallback says it depends on Accept, and no cache keeps its 404', async () => {
    // `vary` lists names that must be present; the answer may name others too.
    type Case = [address: string, headers: Record<string, string>, status: number, vary: string[]];
    const CASES: Case[] = [
      ['/details/some-title', html, 200, ['accept', 'accept-encoding']],
      ['/details/some-title', {}, 404, ['accept']],
      // An address the file server itself refuses, sent the page instead.
      ['/a%00b', html, 200, ['accept']],
    ];
    for (const [address, headers, status, vary] of CASES) {
      const res = await fetch(`${server.url}${address}`, { headers });
      await res.arrayBuffer();
      assert.equal(res.status, status);
      // Split into whole names because `accept` is also the beginning of `accept-encoding`: a
      // plain text search would pass with only the latter present.
      const varies = (res.headers.get('vary') ?? '').toLowerCase().split(/\s*,\s*/);
      for (const header of vary)
        assert.ok(varies.includes(header), `${status} varies on ${header}`);
      // A stored 404 could later be given to a page visit to the same address, which should get
      // the app.
      assert.equal(res.headers.get('cache-control'), status === 200 ? 'no-cache' : 'no-store');
    }
  });

  test('answers the health check', async () => {
    assert.deepEqual((await api(server, 'GET', '/api/health')).body, { ok: true });
  });
});

describe('media', () => {
  // Serves both as the request address and, joined to `serverDir`, as the path of the file on
  // disk, from which the tests read the true size.
  const clip = '/media/video/clip-1.mp4';

  test('serves byte ranges, so the player can seek, with long cache headers', async () => {
    const size = fs.statSync(path.join(serverDir, clip)).size;
    const res = await fetch(`${server.url}${clip}`, { headers: { range: 'bytes=100-199' } });
    assert.equal(res.status, 206);
    assert.equal(res.headers.get('content-range'), `bytes 100-199/${size}`);
    // Both ends of a range are included, so 100-199 is 100 bytes.
    assert.equal((await res.arrayBuffer()).byteLength, 100);
    assert.match(res.headers.get('cache-control')!, /max-age=31536000/);
    const whole = await fetch(`${server.url}${clip}`);
    assert.equal(whole.headers.get('content-type'), 'video/mp4');
    assert.equal(whole.headers.get('accept-ranges'), 'bytes');
    assert.equal((await whole.arrayBuffer()).byteLength, size);
  });

  test('ranges follow HTTP: a long suffix is the whole file, an unsatisfiable one says the size', async () => {
    const size = fs.statSync(path.join(serverDir, clip)).size;
    // For a file of 5000 bytes, `bytes=-6000` gives 0-4999, `bytes=-10` gives 4990-4999, and
    // `bytes=4995-5100` is cut to 4995-4999, five bytes. `bytes=5000-` starts just past the last
    // byte, so it gets 416. A length of -1 marks the rows whose body is a JSON error.
    const CASES: [range: string, status: number, contentRange: string, length: number][] = [
      [`bytes=-${size + 1000}`, 206, `bytes 0-${size - 1}/${size}`, size],
      [`bytes=-${size}`, 206, `bytes 0-${size - 1}/${size}`, size],
      ['bytes=-10', 206, `bytes ${size - 10}-${size - 1}/${size}`, 10],
      [`bytes=${size - 5}-${size + 100}`, 206, `bytes ${size - 5}-${size - 1}/${size}`, 5],
      [`bytes=${size}-`, 416, `bytes */${size}`, -1],
      ['bytes=-0', 416, `bytes */${size}`, -1],
    ];
    for (const [range, status, contentRange, length] of CASES) {
      const res = await fetch(`${server.url}${clip}`, { headers: { range } });
      assert.equal(res.status, status, range);
      assert.equal(res.headers.get('content-range'), contentRange, range);
      const body = Buffer.from(await res.arrayBuffer());
      if (length >= 0) assert.equal(body.length, length, range);
      else assert.equal(JSON.parse(body.toString()).error.code, 'range-not-satisfiable');
    }
  });

  test('a bad media address is refused before the disk is touched, whatever the headers', async () => {
    // Addresses with control characters, dot segments, encoded backslashes, empty segments or
    // invalid UTF-8 get 400. The last two are well formed but name nothing that is served, so they
    // get 404.
    const PATHS: [address: string, status: number][] = [
      ['/media/hls/a%00b.m4s', 400],
      ['/media/video/clip-1.mp4%00', 400],
      ['/media/video/a%0ab.mp4', 400],
      ['/media/%2e%2e/package.json', 400],
      ['/media/video/%2e/clip-1.mp4', 400],
      ['/media/hls/clip-1/..%5c..%5cpackage.json', 400],
      ['/media/video//clip-1.mp4', 400],
      ['/media/%c0%ae%c0%ae/package.json', 400],
      ['/media/.partial/master.m3u8', 404],
      [`/media/${'a'.repeat(300)}.m4s`, 404],
    ];
    // Range and conditional headers can turn an answer into 206, 304 or 416. Each address is tried
    // with every set, 160 requests in all, and its status must stay the same.
    const HEADERS: Record<string, string>[] = [
      {},
      { range: 'bytes=-10' },
      { range: 'bytes=-999999999' },
      { range: 'bytes=0-9' },
      { range: 'bytes=0-1,5-9' },
      { range: 'bytes=-10', 'if-range': '"x"' },
      { 'if-none-match': '*' },
      { 'if-modified-since': new Date().toUTCString() },
    ];
    for (const [address, status] of PATHS) {
      for (const headers of HEADERS) {
        for (const method of ['GET', 'HEAD']) {
          const what = `${method} ${address} ${JSON.stringify(headers)}`;
          const reply = await rawRequest(server, method, address, undefined, headers);
          assert.equal(reply.status, status, what);
          if (method === 'GET') assert.ok(reply.body.error.code, what);
        }
      }
    }
  });

  test('are not under the sign-in limit: many range requests all succeed', async () => {
    // Sent together, each for ten bytes: 0-9 for the first, 39-48 for the last. A single refusal
    // fails the test.
    const replies = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        fetch(`${server.url}${clip}`, { headers: { range: `bytes=${i}-${i + 9}` } }).then(
          (r) => r.status,
        ),
      ),
    );
    assert.ok(replies.every((status) => status === 206));
  });
});

describe('cross-origin calls', () => {
  test('the allowed web origin may call with credentials', async () => {
    const reply = await api(server, 'GET', '/api/docs/packages', { headers: { origin: ORIGIN } });
    assert.equal(reply.headers.get('access-control-allow-origin'), ORIGIN);
    assert.equal(reply.headers.get('access-control-allow-credentials'), 'true');
    // The preflight a browser sends before a PATCH with these headers; without a matching answer
    // it would not send the PATCH.
    const preflight = await api(server, 'OPTIONS', '/api/docs/users/x', {
      headers: {
        origin: ORIGIN,
        'access-control-request-method': 'PATCH',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    assert.equal(preflight.status, 204);
    assert.match(preflight.headers.get('access-control-allow-methods')!, /PATCH/);
    // The match is case-sensitive and the request used lower case, so merely echoing the requested
    // names would fail here.
    assert.match(preflight.headers.get('access-control-allow-headers')!, /Authorization/);
  });

  test('any other origin gets no permission', async () => {
    const reply = await api(server, 'GET', '/api/docs/packages', {
      headers: { origin: 'http://evil.test' },
    });
    // Without this header a browser keeps the answer from the calling page, whatever its status.
    assert.equal(reply.headers.get('access-control-allow-origin'), null);
    const preflight = await api(server, 'OPTIONS', '/api/docs/users/x', {
      headers: { origin: 'http://evil.test', 'access-control-request-method': 'PATCH' },
    });
    // A foreign preflight is answered like an unknown address, with no list of allowed methods.
    assert.equal(preflight.status, 404);
    assert.equal(preflight.body.error.code, 'not-found');
    assert.equal(preflight.headers.get('access-control-allow-methods'), null);
  });
});

describe('browser-grade headers', () => {
  // Turns the policy into a lookup by directive: `font-src 'self'; frame-ancestors 'none'` becomes
  // `font-src` with `["'self'"]` and `frame-ancestors` with `["'none'"]`. Values keep their order,
  // so the comparisons below also fix the order.
  const csp = (headers: Headers) =>
    Object.fromEntries(
      headers
        .get('content-security-policy')!
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([name, ...values]) => [name, values]),
    );

  test('the page may load only its own code and fonts, pictures and video also from media origins, and no framing', async () => {
    const page = await api(server, 'GET', '/', { headers: html });
    const policy = csp(page.headers);
    assert.deepEqual(policy['script-src'], ["'self'"]);
    assert.deepEqual(policy['style-src'], ["'self'", "'unsafe-inline'"]);
    assert.deepEqual(policy['font-src'], ["'self'"]);
    assert.deepEqual(policy['img-src'], ["'self'", CDN]);
    // `blob:` is allowed for media alone; the exact comparisons would catch it in any other
    // directive checked here.
    assert.deepEqual(policy['media-src'], ["'self'", 'blob:', CDN]);
    assert.deepEqual(policy['connect-src'], ["'self'", CDN]);
    assert.deepEqual(policy['frame-ancestors'], ["'none'"]);
    // This directive would make browsers request the page's plain HTTP addresses over HTTPS.
    assert.equal(policy['upgrade-insecure-requests'], undefined);
  });

  // Only media may be embedded by pages of other origins; the app's files and API answers, errors
  // included, stay same-origin.
  const CASES: [what: string, address: string, resourcePolicy: string][] = [
    ['an API answer', '/api/docs/packages', 'same-origin'],
    ['an API error', '/api/nothing', 'same-origin'],
    ['the web app', '/app.js', 'same-origin'],
    ['a media file', '/media/video/clip-1.mp4', 'cross-origin'],
  ];
  for (const [what, address, resourcePolicy] of CASES) {
    test(`${what} says nosniff, no referrer and CORP ${resourcePolicy}`, async () => {
      const res = await fetch(`${server.url}${address}`);
      await res.arrayBuffer();
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
      assert.equal(res.headers.get('referrer-policy'), 'no-referrer');
      assert.equal(res.headers.get('cross-origin-resource-policy'), resourcePolicy);
      assert.ok(res.headers.get('content-security-policy'));
    });
  }
});

describe('cookie-authenticated writes', () => {
  type Case = [what: string, headers: Record<string, string>, status: number];
  // `OWN` stands for the server's address, which is unknown while this table is built. The text
  // `null` is what browsers send for an opaque origin, and unlike a missing header it is refused.
  // In the last row the foreign Origin outweighs the favourable `sec-fetch-site`.
  const CASES: Case[] = [
    ['no Origin (a same-origin form of old browsers, or a tool)', {}, 200],
    ['the app’s own origin', { origin: 'OWN' }, 200],
    ['the configured web origin', { origin: ORIGIN }, 200],
    ['a same-origin fetch', { 'sec-fetch-site': 'same-origin' }, 200],
    ['a foreign origin', { origin: 'http://evil.test' }, 403],
    ['an opaque origin', { origin: 'null' }, 403],
    ['a cross-site fetch without Origin', { 'sec-fetch-site': 'cross-site' }, 403],
    [
      'a foreign origin claiming same-origin',
      { origin: 'http://evil.test', 'sec-fetch-site': 'same-origin' },
      403,
    ],
  ];

  // Signs up a new account on each call, because the tests end by signing out. The random part
  // keeps the addresses from colliding. Of the cookie only the `name=value` part before the first
  // semicolon is kept, as a browser would send it back.
  const session = async () => {
    const reply = await api(server, 'POST', '/api/auth/signup', {
      body: { email: `cookie-${randomBytes(4).toString('hex')}@example.test`, password: 'secret1' },
      headers: WANTS_TOKEN,
    });
    return {
      uid: reply.body.user.uid as string,
      token: reply.body.token as string,
      cookie: reply.headers.get('set-cookie')!.split(';')[0],
    };
  };
  const withOwn = (headers: Record<string, string>) =>
    Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, v === 'OWN' ? server.url : v]));

  for (const [what, headers, status] of CASES) {
    test(`from ${what}: merge and sign-out ${status}`, async () => {
      const { uid, cookie, token } = await session();
      // The write comes before the sign-out, which would end the session the write depends on.
      const merge = await api(server, 'PATCH', `/api/docs/users/${uid}`, {
        headers: { cookie, ...withOwn(headers) },
        body: { touched: true },
      });
      assert.equal(merge.status, status, merge.text);
      const out = await api(server, 'POST', '/api/auth/signout', {
        headers: { cookie, ...withOwn(headers) },
      });
      assert.equal(out.status, status, out.text);
      if (status === 403) {
        assert.equal(merge.body.error.code, 'permission-denied');
        // Reads with the token instead of the cookie. One request proves two things: the refused
        // write left no document, and the refused sign-out left the session working.
        const read = await api(server, 'GET', `/api/docs/users/${uid}`, { token });
        assert.deepEqual(read.body, { exists: false }, 'nothing written');
        assert.equal(read.status, 200, 'the session was not revoked');
      }
    });
  }

  test('bearer calls are not affected by the origin', async () => {
    const { uid, token } = await session();
    // The same values are refused with a cookie. A browser attaches cookies by itself but never a
    // bearer token, so a call carrying one was made on purpose.
    const headers = { origin: 'http://evil.test', 'sec-fetch-site': 'cross-site' };
    const merge = await api(server, 'PATCH', `/api/docs/users/${uid}`, {
      token,
      headers,
      body: { touched: true },
    });
    assert.equal(merge.status, 200);
    assert.equal((await api(server, 'POST', '/api/auth/signout', { token, headers })).status, 200);
  });
});
