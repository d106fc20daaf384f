import fp from 'fastify-plugin';
import fs from 'node:fs';
import type { RequestListener } from 'node:http';

import type { Config } from '../config.ts';
import { MediaFiles, NO_STORE, PREFIX } from '../media-answers.ts';
import type { Metrics } from '../metrics.ts';
import { securityHeaderList } from './security-headers.ts';

const FILE_HEADERS = ['etag', 'content-type', 'content-length', 'content-range', 'accept-ranges'];

/**
 * The media files under `/media/`, all public: pictures, progressive video and HLS ladders.
 * Each answer carries its content's ETag; segments and the like are immutable, playlists are
 * revalidated, and no error is kept by a cache (see `media-answers.ts`).
 */
export default fp(
  async (
    app,
    {
      config,
      metrics,
    }: {
      config: Pick<Config, 'mediaDir' | 'mediaCacheBytes' | 'mediaOrigins' | 'logLevel'>;
      metrics?: Metrics;
    },
  ) => {
    if (!fs.existsSync(config.mediaDir)) return;
    const media = new MediaFiles(config, securityHeaderList(config), metrics);
    app.route({
      method: ['GET', 'HEAD'],
      url: `${PREFIX}*`,
      config: { ownSecurityHeaders: true },
      handler: async (request, reply) => {
        try {
          return await media.answer(request, reply);
        } catch (err) {
          // An error says nothing of the file it is about.
          for (const name of FILE_HEADERS) reply.removeHeader(name);
          reply.headers({ ...media.security, 'cache-control': NO_STORE });
          throw err;
        }
      },
    });
    // The common media request is answered before the framework's own listener sees it.
    const [framework, ...others] = app.server.listeners('request') as RequestListener[];
    if (framework && others.length === 0) {
      app.server.removeListener('request', framework);
      app.server.on('request', (req, res) => {
        if (!media.answerAtOnce(req, res)) framework(req, res);
      });
    }
    app.addHook('preClose', (done) => {
      media.closing = true;
      done();
    });
  },
  { name: 'media-files' },
);
