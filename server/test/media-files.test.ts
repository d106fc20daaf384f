/*
 * Serves the same files from two servers, one keeping small files in memory and one reading them
 * from disk, and checks that both give the right status, cache headers, ETags and byte ranges. The
 * before hook writes the files, copies them under other modification times for the second server
 * and starts both. The tests reach them through a shared array in the order of KINDS. One test
 * replaces the master playlist of the first server for good, so the tests after it read only the
 * segment.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { rawRequest, startTestServer, type TestServer } from './helpers.ts';

/**
 * 31536000 seconds is 365 days, for an address whose bytes stay the same; the other policy lets a
 * cache count its copy as fresh for ten seconds.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATED = 'public, max-age=10';
const RUN = 'hls/t/v0123456789abcdef0123/240p';
const SEGMENT = `/media/${RUN}/seg-000.m4s`;
/**
 * Random content makes a slice taken at a wrong offset almost certain to differ from the expected
 * one.
 */
const SEGMENT_BYTES = randomBytes(1000);
const MASTER = '/media/hls/t/master.m3u8';

let work: string;
// One server keeps small files in memory; the other, on a copy of the same files written at
// another time (as on another machine), keeps none and reads each answer from the disk.
const KINDS = [
  ['from memory', {}],
  ['from disk', { MEDIA_CACHE_MB: '0' }],
] as const;
/**
 * Filled in the order of KINDS, so servers[i] is the server that KINDS[i] describes.
 */
const servers: { server: TestServer; dir: string }[] = [];

function writeLadder(dir: string) {
  // The .installed file really is on disk, so its 404 below shows a refusal and not a missing
  // file.
  const files: Record<string, Buffer | string> = {
    'hls/t/master.m3u8':
      '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=1\nv0123456789abcdef0123/240p/index.m3u8\n',
    'hls/t/poster.jpg': Buffer.from([0xff, 0xd8, 1, 2, 3]),
    [`${RUN}/index.m3u8`]: '#EXTM3U\n#EXTINF:4,\nseg-000.m4s\n#EXT-X-ENDLIST\n',
    [`${RUN}/init.mp4`]: randomBytes(64),
    [`${RUN}/seg-000.m4s`]: SEGMENT_BYTES,
    [`${RUN}/.installed`]: '1',
    'posters/p.jpg': Buffer.from([0xff, 0xd8, 9]),
  };
  for (const [name, content] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), content);
  }
}

before(async () => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'tavorin-media-'));
  for (const [what, env] of KINDS) {
    const dir = path.join(work, what.replace(' ', '-'));
    // Only the first directory is written. A second call would give init.mp4 new random bytes, and
    // the two servers would no longer hold the same content.
    if (servers.length === 0) writeLadder(dir);
    else {
      fs.cpSync(servers[0].dir, dir, { recursive: true });
      // An ETag made from the modification time would now differ between the two servers, and the
      // ETag test would notice.
      const old = new Date(Date.UTC(2020, 0, 1));
      for (const name of fs.readdirSync(dir, { recursive: true, encoding: 'utf8' })) {
        fs.utimesSync(path.join(dir, name), old, old);
      }
    }
    servers.push({ dir, server: await startTestServer({ ...env, MEDIA_DIR: dir }) });
  }
});
after(async () => {
  // The servers stop before the directory they read from is removed.
  for (const { server } of servers) await server.stop();
  fs.rmSync(work, { recursive: true, force: true });
});

describe('media answers', () => {
  type Case = [address: string, status: number, cacheControl: string, type: RegExp];
  // The error rows count as much as the good ones: an encoded null byte is a bad request, a dot
  // file or a directory is not found, and none of these answers may be stored.
  const CASES: Case[] = [
    [MASTER, 200, REVALIDATED, /^application\/vnd\.apple\.mpegurl$/],
    [`/media/${RUN}/index.m3u8`, 200, REVALIDATED, /^application\/vnd\.apple\.mpegurl$/],
    [SEGMENT, 200, IMMUTABLE, /^video\/iso\.segment$/],
    [`/media/${RUN}/init.mp4`, 200, IMMUTABLE, /^video\/mp4$/],
    // A ladder's poster keeps its address when the title is packaged again.
    ['/media/hls/t/poster.jpg', 200, REVALIDATED, /^image\/jpeg$/],
    ['/media/posters/p.jpg', 200, IMMUTABLE, /^image\/jpeg$/],
    ['/media/hls/t/none.m4s', 404, 'no-store', /json/],
    [`/media/${RUN}/.installed`, 404, 'no-store', /json/],
    ['/media/hls/a%00b.m4s', 400, 'no-store', /json/],
    ['/media/hls/t/', 404, 'no-store', /json/],
  ];
  // Tests are registered before the before hook has run, when the array is still empty, so the
  // server is looked up inside the test.
  for (const [i, [what]] of KINDS.entries()) {
    test(`each kind of answer says how a cache may keep it (${what})`, async () => {
      const { server } = servers[i];
      for (const [address, status, cacheControl, type] of CASES) {
        const res = await fetch(`${server.url}${address}`);
        await res.arrayBuffer();
        assert.equal(res.status, status, address);
        assert.equal(res.headers.get('cache-control'), cacheControl, address);
        assert.match(res.headers.get('content-type') ?? '', type, address);
        assert.equal(res.headers.get('x-content-type-options'), 'nosniff', address);
        assert.equal(res.headers.get('cross-origin-resource-policy'), 'cross-origin', address);
        if (status === 200) {
          assert.equal(res.headers.get('access-control-allow-origin'), '*', address);
          // The tag has no W/ in front, so it is a strong one, which If-Range needs in order to
          // match.
          assert.match(res.headers.get('etag') ?? '', /^"[\w-]{22}"$/, address);
          // Nothing in the answer depends on a request header a cache would have to key on.
          assert.equal(res.headers.get('vary'), null, address);
        }
      }
      // Neither does a cache keep an address the router cannot decode, nor a method no media
      // route takes.
      for (const [method, address, status] of [
        ['GET', '/media/hls/%E0%A4%A.m4s', 400],
        ['POST', SEGMENT, 404],
      ] as const) {
        // In the first address %A is an incomplete escape, so decoding fails with 400. The POST
        // finds no route and gets 404.
        const reply = await rawRequest(server, method, address, undefined, {});
        assert.equal(reply.status, status, `${method} ${address}`);
        assert.equal(reply.headers['cache-control'], 'no-store', `${method} ${address}`);
      }
    });
  }

  test('ETags come from the content: the same on every server, 304 when they match', async () => {
    const etags = [];
    for (const { server } of servers) {
      const res = await fetch(`${server.url}${SEGMENT}`);
      assert.deepEqual(Buffer.from(await res.arrayBuffer()), SEGMENT_BYTES);
      etags.push(res.headers.get('etag')!);
    }
    assert.equal(etags[0], etags[1], 'servers with the same bytes at other times agree');
    for (const [i, { server }] of servers.entries()) {
      const what = KINDS[i][0];
      // If-None-Match may list several tags, ignores the W/ mark when comparing, and takes * for
      // whatever is there. The first server's tag is sent to both, as when a client moves between
      // machines.
      for (const [ifNoneMatch, status] of [
        [etags[0], 304],
        [`"other", W/${etags[0]}`, 304],
        ['*', 304],
        ['"other"', 200],
      ] as const) {
        const res = await fetch(`${server.url}${SEGMENT}`, {
          headers: { 'if-none-match': ifNoneMatch },
        });
        const body = await res.arrayBuffer();
        assert.equal(res.status, status, `${what} ${ifNoneMatch}`);
        assert.equal(res.headers.get('etag'), etags[0]);
        assert.equal(res.headers.get('cache-control'), IMMUTABLE);
        // A 304 has no body, yet it repeats the ETag and the cache policy.
        assert.equal(body.byteLength, status === 304 ? 0 : SEGMENT_BYTES.length);
      }
    }
  });

  test('a playlist replaced on disk is answered new at once, with a new ETag', async () => {
    const { server, dir } = servers[0];
    const before = await fetch(`${server.url}${MASTER}`);
    const text = await before.text();
    const changed = `${text}#EXT-X-STREAM-INF:BANDWIDTH=2\nv0123456789abcdef0123/360p/index.m3u8\n`;
    // The new text is written beside the playlist and then renamed over it, so the server can't
    // read a half-written file.
    const partial = path.join(dir, 'hls', 't', '.master.partial');
    fs.writeFileSync(partial, changed);
    fs.renameSync(partial, path.join(dir, 'hls', 't', 'master.m3u8'));
    // This server keeps files in memory. If it still trusted its old copy, the old tag would match
    // and the answer would be 304.
    const after = await fetch(`${server.url}${MASTER}`, {
      headers: { 'if-none-match': before.headers.get('etag')! },
    });
    assert.equal(after.status, 200);
    assert.equal(await after.text(), changed);
    assert.notEqual(after.headers.get('etag'), before.headers.get('etag'));
  });

  const size = SEGMENT_BYTES.length;
  // The last two numbers are slice bounds with the end left out, while HTTP counts the end in:
  // bytes=0-7 is the slice from 0 to 8.
  type Range = [
    headers: Record<string, string>,
    status: number,
    contentRange: string | null,
    from: number,
    to: number,
  ];
  // With 1000 bytes, 995-5000 is cut to 995-999, five bytes. A suffix longer than the file gives
  // all of it, still as 206. A start at 1000 is past the last byte, 999, so nothing can be served.
  const RANGES: Range[] = [
    [{ range: 'bytes=0-7' }, 206, `bytes 0-7/${size}`, 0, 8],
    [{ range: 'bytes=990-' }, 206, `bytes 990-${size - 1}/${size}`, 990, size],
    [{ range: 'bytes=995-5000' }, 206, `bytes 995-${size - 1}/${size}`, 995, size],
    [{ range: 'bytes=-4' }, 206, `bytes ${size - 4}-${size - 1}/${size}`, size - 4, size],
    [{ range: 'bytes=-5000' }, 206, `bytes 0-${size - 1}/${size}`, 0, size],
    [{ range: `bytes=${size}-` }, 416, `bytes */${size}`, 0, 0],
    [{ range: 'bytes=-0' }, 416, `bytes */${size}`, 0, 0],
    // Several ranges, another unit or a stale If-Range: the whole file.
    [{ range: 'bytes=0-1,5-6' }, 200, null, 0, size],
    [{ range: 'items=0-1' }, 200, null, 0, size],
    [{ range: 'bytes=0-7', 'if-range': '"stale"' }, 200, null, 0, size],
  ];
  for (const [i, [what]] of KINDS.entries()) {
    test(`byte ranges and HEAD (${what})`, async () => {
      const { server } = servers[i];
      for (const [headers, status, contentRange, from, to] of RANGES) {
        const asked = JSON.stringify(headers);
        const res = await fetch(`${server.url}${SEGMENT}`, { headers });
        const body = Buffer.from(await res.arrayBuffer());
        assert.equal(res.status, status, asked);
        assert.equal(res.headers.get('content-range'), contentRange, asked);
        if (status === 416) {
          assert.equal(res.headers.get('cache-control'), 'no-store', asked);
          assert.match(res.headers.get('content-type') ?? '', /json/, asked);
          assert.equal(res.headers.get('etag'), null, 'an error carries no ETag of the file');
          assert.equal(JSON.parse(body.toString()).error.code, 'range-not-satisfiable');
        } else {
          assert.deepEqual(body, SEGMENT_BYTES.subarray(from, to), asked);
          assert.equal(res.headers.get('content-length'), String(to - from), asked);
        }
      }
      const etag = (await fetch(`${server.url}${SEGMENT}`, { method: 'HEAD' })).headers.get(
        'etag',
      )!;
      // The current tag keeps the range in force. The two bytes received show it, since a tag that
      // failed to match would bring the whole file.
      const ranged = await fetch(`${server.url}${SEGMENT}`, {
        headers: { range: 'bytes=2-3', 'if-range': etag },
      });
      assert.deepEqual(Buffer.from(await ranged.arrayBuffer()), SEGMENT_BYTES.subarray(2, 4));
      // Answered from memory too, an answer names the request's id, keeping the one it came with.
      const named = await fetch(`${server.url}${SEGMENT}`, {
        headers: { 'x-request-id': 'seg-1' },
      });
      await named.arrayBuffer();
      assert.equal(named.headers.get('x-request-id'), 'seg-1');
      const head = await rawRequest(server, 'HEAD', SEGMENT, undefined, {});
      assert.equal(head.status, 200);
      // HEAD names the length a GET would have, 1000, though no body follows.
      assert.equal(head.headers['content-length'], String(size));
      assert.equal(head.headers.etag, etag);
      assert.equal(head.body, undefined, 'no body');
    });
  }
});
