import fastifyStatic from '@fastify/static';
import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import fs from 'node:fs';
import path from 'node:path';

import type { Config } from '../config.ts';
import { ApiError, invalid } from '../errors.ts';

const PREFIX = '/media/';
const SUFFIX_RANGE = /^bytes=-(\d+)$/;
// Control characters (NUL among them) and backslashes name no file a ladder or picture has.
const UNSAFE_CHARACTER = /[\u0000-\u001f\u007f\\]/;
const PLAYLIST_TYPE = 'application/vnd.apple.mpegurl';
// Long enough for a CDN to absorb a burst of viewers, short enough for a re-packaged title.
const PLAYLIST_CACHE = 'public, max-age=10';

/**
 * The file a media address names, decoded as the file server decodes it (the whole path once,
 * "#" and "?" included), so what is checked here is what would be served. Every address that
 * is not a plain path under the media folder is refused before anything touches the disk,
 * whatever headers come with it.
 */
function mediaFile(root: string, url: string): string {
  const pathname = url.split('?')[0];
  if (!pathname.startsWith(PREFIX)) throw invalid('The media address is not a file path.');
  let decoded: string;
  try {
    decoded = decodeURI(pathname.slice(PREFIX.length).replace(/%(?:23|3f)/gi, decodeURIComponent));
  } catch {
    throw invalid('The media address is not valid URL encoding.');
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
  if (malformed) throw invalid('The media address is not a file path.');
  // Hidden names are unfinished packagings and the like: never served.
  if (segments.some((segment) => segment.startsWith('.'))) {
    throw new ApiError(404, 'not-found', 'There is no such media file.');
  }
  return path.join(root, ...segments);
}

/**
 * A suffix range longer than the file means the whole file (206), as HTTP's range rules say;
 * the file server would refuse it, so it is asked for the range from the first byte instead.
 */
function wholeFileForLongSuffix(file: string, request: FastifyRequest) {
  const suffix = SUFFIX_RANGE.exec(request.headers.range ?? '');
  if (!suffix) return;
  let size: number | undefined;
  try {
    size = fs.statSync(file, { throwIfNoEntry: false })?.size;
  } catch {
    // A name too long and the like: the file server gives its own answer.
    return;
  }
  if (size !== undefined && Number(suffix[1]) >= size) request.headers.range = 'bytes=0-';
}

/**
 * The media files under `/media/`, all public: pictures, progressive video and HLS ladders
 * (segments and init files immutable, playlists briefly cached).
 */
export default fp(
  async (app, { config }: { config: Pick<Config, 'mediaDir'> }) => {
    if (!fs.existsSync(config.mediaDir)) return;
    const root = path.resolve(config.mediaDir);
    await app.register(async (media) => {
      media.addHook('onRequest', async (request) =>
        wholeFileForLongSuffix(mediaFile(root, request.url), request),
      );
      await media.register(fastifyStatic, {
        root,
        prefix: PREFIX,
        decorateReply: false,
        index: false,
        maxAge: '365d',
        immutable: true,
        setHeaders: (reply, file) => {
          // Pictures and video may be shown by pages of other origins (the dev server, a CDN),
          // and a browser without HLS of its own fetches a ladder's files from script.
          reply.header('cross-origin-resource-policy', 'cross-origin');
          if (!reply.hasHeader('access-control-allow-origin')) {
            reply.header('access-control-allow-origin', '*');
          }
          // A playlist keeps its address when its title is packaged again; segments never do.
          if (file.endsWith('.m3u8')) {
            reply.header('content-type', PLAYLIST_TYPE);
            reply.header('cache-control', PLAYLIST_CACHE);
          } else if (file.endsWith('.m4s')) reply.header('content-type', 'video/iso.segment');
        },
      });
    });
  },
  { name: 'media-files' },
);
