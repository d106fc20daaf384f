import cors from '@fastify/cors';
import fp from 'fastify-plugin';

import type { Config } from '../config.ts';

/**
 * The one configured web origin (the Metro dev server, say) may call the API with credentials;
 * any other origin gets no CORS permission, and its preflight finds no route.
 */
export default fp(
  async (app, { config }: { config: Pick<Config, 'webOrigin'> }) => {
    const { webOrigin } = config;
    if (!webOrigin) return;
    await app.register(cors, {
      origin: (origin, callback) => callback(null, origin === webOrigin),
      credentials: true,
      methods: ['GET', 'HEAD', 'PATCH', 'POST'],
      allowedHeaders: ['Authorization', 'Content-Type', 'If-None-Match'],
      exposedHeaders: ['ETag', 'Retry-After'],
      maxAge: 600,
    });
  },
  { name: 'cors' },
);
