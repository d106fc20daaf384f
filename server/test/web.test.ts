import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { api, serverDir, startTestServer, type TestServer } from './helpers.ts';

const ORIGIN = 'http://localhost:8081';
let server: TestServer;
let webDir: string;

before(async () => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavorin-web-'));
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Tavorin</title>');
  fs.writeFileSync(path.join(webDir, 'app.js'), 'console.log(1)');
  server = await startTestServer({ WEB_DIR: webDir, WEB_ORIGIN: ORIGIN });
});
after(async () => {
  await server.stop();
  fs.rmSync(webDir, { recursive: true, force: true });
});

const html = { accept: 'text/html,application/xhtml+xml,*/*;q=0.8' };

describe('web app', () => {
  const CASES: [string, Record<string, string>, number, RegExp][] = [
    ['/', html, 200, /<title>Tavorin/],
    ['/app.js', {}, 200, /console\.log/],
    ['/details/some-title', html, 200, /<title>Tavorin/],
    ['/missing.js', {}, 404, /"not-found"/],
    ['/api/unknown', html, 404, /"not-found"/],
    ['/media/posters/none.jpg', html, 404, /"not-found"/],
  ];
  for (const [address, headers, status, body] of CASES) {
    test(`GET ${address} ${headers.accept ? 'as a page ' : ''}→ ${status}`, async () => {
      const reply = await api(server, 'GET', address, { headers });
      assert.equal(reply.status, status);
      assert.match(reply.text, body);
    });
  }

  test('answers the health check', async () => {
    assert.deepEqual((await api(server, 'GET', '/api/health')).body, { ok: true });
  });
});

describe('media', () => {
  const clip = '/media/video/clip-1.mp4';

  test('serves byte ranges, so the player can seek, with long cache headers', async () => {
    const size = fs.statSync(path.join(serverDir, clip)).size;
    const res = await fetch(`${server.url}${clip}`, { headers: { range: 'bytes=100-199' } });
    assert.equal(res.status, 206);
    assert.equal(res.headers.get('content-range'), `bytes 100-199/${size}`);
    assert.equal((await res.arrayBuffer()).byteLength, 100);
    assert.match(res.headers.get('cache-control')!, /max-age=31536000/);
    const whole = await fetch(`${server.url}${clip}`);
    assert.equal(whole.headers.get('content-type'), 'video/mp4');
    assert.equal(whole.headers.get('accept-ranges'), 'bytes');
    assert.equal((await whole.arrayBuffer()).byteLength, size);
  });

  test('are not under the sign-in limit: many range requests all succeed', async () => {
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
    const preflight = await api(server, 'OPTIONS', '/api/docs/users/x', {
      headers: {
        origin: ORIGIN,
        'access-control-request-method': 'PATCH',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    assert.equal(preflight.status, 204);
    assert.match(preflight.headers.get('access-control-allow-methods')!, /PATCH/);
    assert.match(preflight.headers.get('access-control-allow-headers')!, /Authorization/);
  });

  test('any other origin gets no permission', async () => {
    const reply = await api(server, 'GET', '/api/docs/packages', {
      headers: { origin: 'http://evil.test' },
    });
    assert.equal(reply.headers.get('access-control-allow-origin'), null);
    const preflight = await api(server, 'OPTIONS', '/api/docs/users/x', {
      headers: { origin: 'http://evil.test', 'access-control-request-method': 'PATCH' },
    });
    assert.equal(preflight.status, 403);
    assert.equal(preflight.headers.get('access-control-allow-methods'), null);
  });
});
