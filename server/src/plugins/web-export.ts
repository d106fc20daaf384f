import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import fp from 'fastify-plugin';
import type { Config } from '../config.ts';

/** The web export at `/`, when one was exported. */
export default fp(
  async (app, { config }: { config: Pick<Config, 'webDir'> }) => {
    if (!fs.existsSync(path.join(config.webDir, 'index.html'))) return;
    await app.register(fastifyStatic, { root: config.webDir, prefix: '/', wildcard: true });
  },
  { name: 'web-export' },
);
