import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import fs from 'node:fs';
import path from 'node:path';

import type { Config } from '../config.ts';
import { errorBody } from '../plugins/errors.ts';

function wantsHtml(request: FastifyRequest) {
  const address = request.url.split('?')[0];
  const underApi = /^\/(api|media)(\/|$)/.test(address);
  return (
    (request.method === 'GET' || request.method === 'HEAD') &&
    !underApi &&
    (request.headers.accept ?? '').includes('text/html')
  );
}

/**
 * Everything no route serves: a page request outside the API and media gets the web app's
 * `index.html`, so the app's own routes load; anything else a JSON 404.
 */
export default fp(
  async (app, { config }: { config: Pick<Config, 'webDir'> }) => {
    const webAvailable = fs.existsSync(path.join(config.webDir, 'index.html'));
    app.setNotFoundHandler((request, reply) => {
      if (wantsHtml(request)) {
        if (webAvailable) return reply.header('cache-control', 'no-cache').sendFile('index.html');
        return reply
          .code(404)
          .send(
            errorBody(
              'not-found',
              'The web app has not been exported yet; restart after exporting it.',
            ),
          );
      }
      return reply.code(404).send(errorBody('not-found', 'Nothing is served at this address.'));
    });
  },
  { name: 'web-fallback' },
);
