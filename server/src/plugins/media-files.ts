import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { Config } from '../config.ts';

const SUFFIX_RANGE = /^bytes=-(\d+)$/;
const PLAYLIST_TYPE = 'application/vnd.apple.mpegurl';
// Long enough for a CDN to absorb a burst of viewers, short enough for a re-packaged title.
const PLAYLIST_CACHE = 'public, max-age=10';

/**
 * A suffix range longer than the file means the whole file (206), as HTTP's range rules say;
 * the file server would refuse it, so it is asked for the range from the first byte instead.
 */
function wholeFileForLongSuffix(root: string, request: FastifyRequest) {
  const suffix = SUFFIX_RANGE.exec(request.headers.range ?? '');
  if (!suffix) return;
  let file: string;
  try {
    file = path.join(root, decodeURIComponent(request.url.split('?')[0].slice('/media/'.length)));
  } catch {
    return;
  }
  if (!file.startsWith(root + path.sep)) return;
  const size = fs.statSync(file, { throwIfNoEntry: false })?.size;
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
      media.addHook('onRequest', async (request) => wholeFileForLongSuffix(root, request));
      await media.register(fastifyStatic, {
        root,
        prefix: '/media/',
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
