/*
 * Opens 250 raw TCP connections at once, each starting a request that it never finishes and then
 * sending one more byte every 200 ms. Raw sockets are needed because the requests are deliberately
 * incomplete. Each connection resolves to the text it received and whether it closed in time, and
 * the checks run once all have settled.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { test } from 'node:test';

import { startTestServer } from './helpers.ts';

/**
 * At five bytes a second, the promised 100000 bytes would take over five hours, so only the
 * timeout can end this request.
 */
const BODY =
  'POST /api/auth/signin HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
  'Content-Length: 100000\r\n\r\n{"email":"';
const HEADERS = 'GET /api/health HTTP/1.1\r\nHost: x\r\nX-Slow: ';

test('200 sockets dripping a request body, and 50 dripping headers, are cut off with 408', async (t) => {
  const server = await startTestServer({ REQUEST_TIMEOUT_SECONDS: '2' });
  t.after(() => server.stop());
  const { hostname, port } = new URL(server.url);
  // Well past the timeout and Node's once-a-second check, on a loaded machine too.
  const DEADLINE_MS = 25_000;

  const drip = (start: string) =>
    new Promise<{ answer: string; closed: boolean }>((resolve) => {
      const socket = net.connect(Number(port), hostname);
      let answer = '';
      const timer = setInterval(() => socket.write('a'), 200);
      // Resolves instead of rejecting, so one stuck socket is counted below; the later close
      // event's resolve has no effect.
      const give = setTimeout(() => {
        socket.destroy();
        resolve({ answer, closed: false });
      }, DEADLINE_MS);
      socket.setEncoding('utf8');
      socket.on('data', (chunk) => (answer += chunk));
      // An unhandled error event would throw; close follows it and settles the promise.
      socket.on('error', () => {});
      socket.on('close', () => {
        clearInterval(timer);
        clearTimeout(give);
        resolve({ answer, closed: true });
      });
      socket.write(start);
    });

  const results = await Promise.all([
    ...Array.from({ length: 200 }, () => drip(BODY)),
    ...Array.from({ length: 50 }, () => drip(HEADERS)),
  ]);
  assert.equal(results.filter((result) => !result.closed).length, 0, 'every socket was closed');
  for (const { answer } of results) {
    assert.match(answer, /^HTTP\/1\.1 408 /);
    const body = JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4));
    assert.equal(body.error.code, 'timeout');
  }
  // The server still answers.
  assert.equal((await fetch(`${server.url}/api/health`)).status, 200);
});
