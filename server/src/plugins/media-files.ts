import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import fs from 'node:fs';
import path from 'node:path';

import { byteRange } from '../byte-range.ts';
import type { Config } from '../config.ts';
import { ApiError, invalid } from '../errors.ts';
import { MediaCache, type MediaEntry } from '../media-cache.ts';
import { securityHeaderList } from './security-headers.ts';

const PREFIX = '/media/';
// Control characters (NUL among them) and backslashes name no file a ladder or picture has.
const UNSAFE_CHARACTER = /[\u0000-\u001f\u007f\\]/;
export const IMMUTABLE = 'public, max-age=31536000, immutable';
// Long enough for a cache in front to absorb a burst of viewers, short enough for a
// re-packaged title; then the cache revalidates with the ETag.
export const REVALIDATED = 'public, max-age=10';
// No cache in front keeps an error: the file may be there on the next try.
const NO_STORE = 'no-store';
// Files up to this size are kept whole in memory (a 4 s 720p segment is about 1.5 MB).
const MAX_KEPT_FILE_BYTES = 8 * 1024 * 1024;

const TYPES: Record<string, string> = {
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.m4s': 'video/iso.segment',
  '.mp4': 'video/mp4',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
};

const refusal = (status: number, code: string, message: string) =>
  new ApiError(status, code, message, { 'cache-control': NO_STORE });
const notFound = () => refusal(404, 'not-found', 'There is no such media file.');

/**
 * The file a media address names, decoded once as a whole path ("#" and "?" included). Every
 * address that is not a plain path under the media folder is refused before anything touches
 * the disk, whatever headers come with it.
 */
function mediaFile(url: string): string[] {
  const pathname = url.split('?')[0];
  if (!pathname.startsWith(PREFIX)) throw invalid('The media address is not a file path.');
  let decoded: string;
  try {
    decoded = decodeURI(pathname.slice(PREFIX.length).replace(/%(?:23|3f)/gi, decodeURIComponent));
  } catch {
    throw refusal(400, 'invalid-argument', 'The media address is not valid URL encoding.');
  }
  const segments = decoded.split('/');
  const last = segments.length - 1;
  const malformed = segments.some(
    (segment, i) =>
      UNSAFE_CHARACTER.test(segment) ||
      segment === '.' ||
      segment === '..' ||
      (segment === '' && i < last),
  );
  if (malformed) throw refusal(400, 'invalid-argument', 'The media address is not a file path.');
  // Hidden names are unfinished packagings, run markers and the like: never served.
  if (segments.some((segment) => segment.startsWith('.'))) throw notFound();
  return segments;
}

/**
 * Files that keep their address while their content changes: playlists, and the poster of a
 * ladder (`hls/ID/poster.jpg`), both replaced when a title is packaged again. Everything
 * else under the media folder never changes under its name (a ladder's runs are named from
 * their content), so caches keep it for a year.
 */
function revalidated(segments: string[]) {
  const name = segments[segments.length - 1];
  return (
    name.endsWith('.m3u8') ||
    (segments.length === 3 && segments[0] === 'hls' && name === 'poster.jpg')
  );
}

/** Whether the request's If-None-Match names this ETag (or any, with "*"). */
function matches(header: string | undefined, etag: string) {
  if (header === undefined) return false;
  if (header.trim() === '*') return true;
  return header.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag);
}

type Answer = {
  cache: MediaCache;
  root: string;
  /** The security headers of every answer, with the resource policy media need. */
  security: Record<string, string>;
  /** Per file as kept: the headers of its answer, names and values in one list. */
  heads: WeakMap<MediaEntry, string[]>;
};

/** The headers every answer of a file carries, bar its length and range. */
function headOf(parts: Answer, entry: MediaEntry, name: string, changing: boolean) {
  let head = parts.heads.get(entry);
  if (!head) {
    head = Object.entries({
      ...parts.security,
      'content-type': TYPES[path.extname(name).toLowerCase()] ?? 'application/octet-stream',
      'cache-control': changing ? REVALIDATED : IMMUTABLE,
      etag: entry.etag,
      'accept-ranges': 'bytes',
    }).flat();
    parts.heads.set(entry, head);
  }
  return head;
}

async function answer(parts: Answer, request: FastifyRequest, reply: FastifyReply) {
  const segments = mediaFile(request.url);
  const file = path.join(parts.root, ...segments);
  const changing = revalidated(segments);
  const entry = await parts.cache.get(file, !changing);
  if (!entry) throw notFound();
  const head = headOf(parts, entry, segments[segments.length - 1], changing);
  const ifRange = request.headers['if-range'];
  const range =
    ifRange === undefined || ifRange === entry.etag
      ? byteRange(request.headers.range, entry.size)
      : 'whole';
  const lean =
    entry.body !== undefined &&
    range !== 'unsatisfiable' &&
    !matches(request.headers['if-none-match'], entry.etag);
  if (!lean) {
    for (let i = 0; i < head.length; i += 2) reply.header(head[i], head[i + 1]);
    if (!reply.hasHeader('access-control-allow-origin')) {
      reply.header('access-control-allow-origin', '*');
    }
  }
  if (matches(request.headers['if-none-match'], entry.etag)) return reply.code(304).send();
  if (range === 'unsatisfiable') {
    throw new ApiError(416, 'range-not-satisfiable', 'The range asked for is not in the file.', {
      'cache-control': NO_STORE,
      'content-range': `bytes */${entry.size}`,
    });
  }
  const { start, end } = range === 'whole' ? { start: 0, end: entry.size - 1 } : range;
  const contentRange = range === 'whole' ? undefined : `bytes ${start}-${end}/${entry.size}`;
  if (entry.body) {
    // From memory straight to the socket, with headers worked out once per file: the reply's
    // own send path (its hooks, its payload checks, a header call each) costs a small segment
    // more than its bytes do. The answer is still logged and counted when it finishes.
    const extra = reply.getHeaders();
    const out = [...head, 'content-length', String(end - start + 1)];
    if (contentRange) out.push('content-range', contentRange);
    if (extra['access-control-allow-origin'] === undefined) {
      out.push('access-control-allow-origin', '*');
    }
    for (const [header, value] of Object.entries(extra)) {
      if (value !== undefined) out.push(header, String(value));
    }
    // A stopping server closes each connection after its answer, as every answer does then.
    if (!reply.server.server.listening) out.push('connection', 'close');
    reply.hijack();
    reply.raw.writeHead(contentRange ? 206 : 200, out);
    reply.raw.end(request.method === 'HEAD' ? undefined : entry.body.subarray(start, end + 1));
    return reply;
  }
  if (contentRange) reply.code(206).header('content-range', contentRange);
  reply.header('content-length', end - start + 1);
  if (entry.size === 0) return reply.send(Buffer.alloc(0));
  // Too large to keep: streamed from the file, unless it changed since it was hashed, when
  // this answer's ETag and length would be wrong.
  const stream = await parts.cache.stream(file, entry, start, end);
  if (!stream) throw refusal(503, 'unavailable', 'The media file was just replaced; try again.');
  return reply.send(stream);
}

/**
 * The media files under `/media/`, all public: pictures, progressive video and HLS ladders.
 * Each answer carries its content's ETag; segments and the like are immutable, playlists are
 * revalidated, and no error is kept by a cache.
 */
export default fp(
  async (
    app,
    { config }: { config: Pick<Config, 'mediaDir' | 'mediaCacheBytes' | 'mediaOrigins'> },
  ) => {
    if (!fs.existsSync(config.mediaDir)) return;
    const parts: Answer = {
      cache: new MediaCache(config.mediaCacheBytes, MAX_KEPT_FILE_BYTES),
      root: path.resolve(config.mediaDir),
      security: {
        ...Object.fromEntries(securityHeaderList(config)),
        // Pictures and video may be shown by pages of other origins (the dev server, a CDN),
        // and a browser without HLS of its own fetches a ladder's files from script.
        'cross-origin-resource-policy': 'cross-origin',
      },
      heads: new WeakMap(),
    };
    app.route({
      method: ['GET', 'HEAD'],
      url: `${PREFIX}*`,
      config: { ownSecurityHeaders: true },
      handler: async (request, reply) => {
        try {
          return await answer(parts, request, reply);
        } catch (err) {
          reply.headers({ ...parts.security, 'cache-control': NO_STORE });
          throw err;
        }
      },
    });
  },
  { name: 'media-files' },
);
