import fastifyStatic from '@fastify/static';
import type { FastifyReply } from 'fastify';
import fp from 'fastify-plugin';
import fs from 'node:fs';
import path from 'node:path';

import type { Config } from '../config.ts';

// A name carrying its content's hash never changes content, so a browser may keep it for good.
const CONTENT_HASH = /[.-][0-9a-f]{32}\.[a-z0-9]+$/;
export const IMMUTABLE = 'public, max-age=31536000, immutable';

/** Hashed files are kept for a year; everything else (index.html, the worker) is revalidated. */
export function setCacheHeaders(reply: FastifyReply, filePath: string) {
  const logical = filePath.replace(/\.(br|gz)$/, '');
  reply.header('cache-control', CONTENT_HASH.test(logical) ? IMMUTABLE : 'no-cache');
}

/**
 * The web export at `/`, when one was exported. The build leaves brotli and gzip copies
 * beside each compressible file; the one the request's `Accept-Encoding` allows is sent.
 */
export default fp(
  async (app, { config }: { config: Pick<Config, 'webDir'> }) => {
    if (!fs.existsSync(path.join(config.webDir, 'index.html'))) return;
    await app.register(fastifyStatic, {
      root: config.webDir,
      prefix: '/',
      wildcard: true,
      preCompressed: true,
      cacheControl: false,
      setHeaders: setCacheHeaders,
    });
  },
  { name: 'web-export' },
);
