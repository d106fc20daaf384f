import type { FastifyReply } from 'fastify';
import fp from 'fastify-plugin';
import fs from 'node:fs';
import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';
import path from 'node:path';

import type { Config } from '../config.ts';
import { errorBody } from '../plugins/errors.ts';

// The file server's answers for an address that names no file it will send: nothing there (404),
// a NUL byte (400), a `..` or empty segment (403).
const NOT_A_FILE = new Set([400, 403, 404]);
// A cache in front keeps no 404: the address may be served after the next deploy or import.
const NO_STORE = 'no-store';

/** Whether the page or an error is sent depends on Accept, so a cache must key on it. */
function varyOnAccept(reply: FastifyReply) {
  const vary = reply.getHeader('vary');
  reply.header('vary', vary ? `${String(vary)}, Accept` : 'Accept');
}

function isPageRequest(request: { url?: string; method?: string; headers: IncomingHttpHeaders }) {
  const address = (request.url ?? '').split('?')[0];
  const underApi = /^\/(api|media)(\/|$)/.test(address);
  return (
    (request.method === 'GET' || request.method === 'HEAD') &&
    !underApi &&
    (request.headers.accept ?? '').includes('text/html')
  );
}

function decodable(address: string) {
  try {
    decodeURIComponent(address);
    return true;
  } catch {
    return false;
  }
}

/**
 * The router refuses an address it cannot decode (`%ZZ`, a broken UTF-8 sequence) before any
 * route or hook runs. A page request for one is routed as the app's root instead, so it gets the
 * app's page with the usual headers; the browser keeps the address it asked for.
 */
export function routeMalformedPage(request: IncomingMessage): string {
  const url = request.url ?? '/';
  if (!url.includes('%')) return url;
  const address = url.split('?')[0];
  return !decodable(address) && isPageRequest(request) ? '/' : url;
}

/**
 * Everything no route serves: a page request outside the API and media gets the web app's
 * `index.html`, so the app's own routes load (and the app says what it cannot show); anything
 * else a JSON 404. A page address that is malformed, one the router or the file server refuses,
 * is an app address too: it gets the same page, never a bare error.
 */
export default fp(
  async (app, { config }: { config: Pick<Config, 'webDir'> }) => {
    const indexFile = path.join(config.webDir, 'index.html');
    const webAvailable = fs.existsSync(indexFile);
    app.setNotFoundHandler((request, reply) => {
      varyOnAccept(reply);
      if (isPageRequest(request)) {
        if (webAvailable) return reply.header('cache-control', 'no-cache').sendFile('index.html');
        return reply
          .code(404)
          .header('cache-control', NO_STORE)
          .send(
            errorBody(
              'not-found',
              'The web app has not been exported yet; restart after exporting it.',
            ),
          );
      }
      return reply
        .code(404)
        .header('cache-control', NO_STORE)
        .send(errorBody('not-found', 'Nothing is served at this address.'));
    });
    if (!webAvailable) return;
    // The file server answers its refusals itself, without the not-found handler: a page
    // request's refusal becomes the app's page as it is sent.
    app.addHook('onSend', async (request, reply, payload) => {
      if (!NOT_A_FILE.has(reply.statusCode) || !isPageRequest(request)) return payload;
      varyOnAccept(reply);
      reply.code(200).type('text/html; charset=utf-8').header('cache-control', 'no-cache');
      return fs.promises.readFile(indexFile);
    });
  },
  { name: 'web-fallback' },
);
