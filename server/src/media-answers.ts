import type { FastifyReply, FastifyRequest } from 'fastify';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import { byteRange } from './byte-range.ts';
import type { Config } from './config.ts';
import { ApiError, invalid } from './errors.ts';
import { MediaCache, type MediaEntry } from './media-cache.ts';
import type { Metrics } from './metrics.ts';
import { REQUEST_ID_HEADER, requestId } from './plugins/request-id.ts';

export const PREFIX = '/media/';
// Control characters (NUL among them) and backslashes name no file a ladder or picture has.
const UNSAFE_CHARACTER = /[\u0000-\u001f\u007f\\]/;
const IMMUTABLE = 'public, max-age=31536000, immutable';
// Long enough for a cache in front to absorb a burst of viewers, short enough for a
// re-packaged title; then the cache revalidates with the ETag.
const REVALIDATED = 'public, max-age=10';
// No cache in front keeps an error: the file may be there on the next try.
export const NO_STORE = 'no-store';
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

/**
 * The answers of the media files: each file's ETag from its content, its headers worked out
 * once, small files from memory. `answer` takes every request the media route gets;
 * `answerAtOnce` takes the common one (a plain GET or HEAD of a segment kept in memory) before
 * the framework does any work for it.
 */
export class MediaFiles {
  private readonly cache: MediaCache;
  private readonly root: string;
  /** The security headers of every answer, with the resource policy media need. */
  readonly security: Record<string, string>;
  /** Per file as kept: the headers of its answer, names and values in one list. */
  private readonly heads = new WeakMap<MediaEntry, string[]>();
  private readonly metrics: Metrics | undefined;
  // At debug level every answer is logged, which only the framework's path does.
  private readonly atOnce: boolean;
  /** Set once the server stops: each answer then closes its connection, as all answers do. */
  closing = false;

  constructor(
    config: Pick<Config, 'mediaDir' | 'mediaCacheBytes' | 'logLevel'>,
    security: [string, string][],
    metrics: Metrics | undefined,
  ) {
    this.cache = new MediaCache(config.mediaCacheBytes, MAX_KEPT_FILE_BYTES);
    this.root = path.resolve(config.mediaDir);
    this.security = {
      ...Object.fromEntries(security),
      // Pictures and video may be shown by pages of other origins (the dev server, a CDN), and
      // a browser without HLS of its own fetches a ladder's files from script.
      'cross-origin-resource-policy': 'cross-origin',
    };
    this.metrics = metrics;
    this.atOnce = config.logLevel !== 'debug' && config.logLevel !== 'trace';
  }

  /** The headers every answer of a file carries, bar its length and range. */
  private headOf(entry: MediaEntry, name: string, changing: boolean) {
    let head = this.heads.get(entry);
    if (!head) {
      head = Object.entries({
        ...this.security,
        'content-type': TYPES[path.extname(name).toLowerCase()] ?? 'application/octet-stream',
        'cache-control': changing ? REVALIDATED : IMMUTABLE,
        etag: entry.etag,
        'accept-ranges': 'bytes',
      }).flat();
      this.heads.set(entry, head);
    }
    return head;
  }

  /**
   * Answers a plain GET or HEAD (no conditional, no Origin whose CORS answer the framework
   * gives) of a file that never changes under its name and is kept in memory, straight to the
   * socket: the framework's per-request work (its request and reply, hooks, a call per header)
   * cost a small segment more than its bytes did. False for anything else, which goes the
   * usual way. It names its request's id and is counted in the metrics like any answer;
   * routine media answers are not logged.
   */
  answerAtOnce(req: IncomingMessage, res: ServerResponse): boolean {
    const { method, url, headers } = req;
    if (!this.atOnce || (method !== 'GET' && method !== 'HEAD') || !url?.startsWith(PREFIX)) {
      return false;
    }
    if (headers['if-none-match'] || headers['if-range'] || headers.origin) return false;
    let segments: string[];
    try {
      segments = mediaFile(url);
    } catch {
      return false;
    }
    if (revalidated(segments)) return false;
    const entry = this.cache.peek(path.join(this.root, ...segments));
    if (!entry?.body) return false;
    const range = byteRange(headers.range, entry.size);
    if (range === 'unsatisfiable') return false;
    const started = performance.now();
    const { start, end } = range === 'whole' ? { start: 0, end: entry.size - 1 } : range;
    const out = [...this.headOf(entry, segments[segments.length - 1], false)];
    out.push('access-control-allow-origin', '*', 'content-length', String(end - start + 1));
    out.push(REQUEST_ID_HEADER, requestId(req));
    if (range !== 'whole') out.push('content-range', `bytes ${start}-${end}/${entry.size}`);
    if (this.closing) out.push('connection', 'close');
    const status = range === 'whole' ? 200 : 206;
    res.writeHead(status, out);
    res.end(method === 'HEAD' ? undefined : entry.body.subarray(start, end + 1));
    if (this.metrics) {
      const labels = { method, route: `${PREFIX}*`, status: String(status) };
      this.metrics.requests.inc(labels);
      this.metrics.latency.observe(labels, (performance.now() - started) / 1000);
    }
    return true;
  }

  /** Any request of the media route. */
  async answer(request: FastifyRequest, reply: FastifyReply) {
    const segments = mediaFile(request.url);
    const file = path.join(this.root, ...segments);
    const changing = revalidated(segments);
    const entry = await this.cache.get(file, !changing);
    if (!entry) throw notFound();
    // A matching If-None-Match is answered 304 before any range is looked at, as HTTP orders.
    const fresh = matches(request.headers['if-none-match'], entry.etag);
    const ifRange = request.headers['if-range'];
    const range =
      !fresh && (ifRange === undefined || ifRange === entry.etag)
        ? byteRange(request.headers.range, entry.size)
        : 'whole';
    if (range === 'unsatisfiable') {
      throw new ApiError(416, 'range-not-satisfiable', 'The range asked for is not in the file.', {
        'cache-control': NO_STORE,
        'content-range': `bytes */${entry.size}`,
      });
    }
    // The file's own headers go on its answers only, never on an error about it.
    const head = this.headOf(entry, segments[segments.length - 1], changing);
    for (let i = 0; i < head.length; i += 2) reply.header(head[i], head[i + 1]);
    if (!reply.hasHeader('access-control-allow-origin')) {
      reply.header('access-control-allow-origin', '*');
    }
    if (fresh) return reply.code(304).send();
    const { start, end } = range === 'whole' ? { start: 0, end: entry.size - 1 } : range;
    if (range !== 'whole') {
      reply.code(206).header('content-range', `bytes ${start}-${end}/${entry.size}`);
    }
    reply.header('content-length', end - start + 1);
    // A HEAD answer says the length without reading a byte of the file.
    if (request.method === 'HEAD') return reply.send();
    if (entry.body) return reply.send(entry.body.subarray(start, end + 1));
    if (entry.size === 0) return reply.send(Buffer.alloc(0));
    // Too large to keep: streamed from the file, unless it changed since it was hashed, when
    // this answer's ETag and length would be wrong.
    const stream = await this.cache.stream(file, entry, start, end);
    if (!stream) throw refusal(503, 'unavailable', 'The media file was just replaced; try again.');
    return reply.send(stream);
  }
}
