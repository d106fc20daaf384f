import fp from 'fastify-plugin';
import helmet from 'helmet';
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Config } from '../config.ts';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route sets these headers itself (the media files, with their own resource policy). */
    ownSecurityHeaders?: boolean;
  }
}

/**
 * Browser-grade headers on every answer: a Content-Security-Policy that fits the web export
 * (code, fonts and pictures from this origin, pictures and video also from the media origins,
 * calls to this origin and, for video segments, the media origins; no framing), nosniff, no
 * referrer, and resources for this origin only. They depend on the settings alone, so helmet
 * works them out once, as names and values, and each answer is given that list.
 */
export function securityHeaderList(config: Pick<Config, 'mediaOrigins'>): [string, string][] {
  const media = config.mediaOrigins;
  const middleware = helmet({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        scriptSrcAttr: ["'none'"],
        // React Native Web and Reanimated write their style sheets into <style> elements at
        // run time, whose contents no hash or nonce can name in advance.
        styleSrc: ["'self'", "'unsafe-inline'"],
        fontSrc: ["'self'"],
        imgSrc: ["'self'", ...media],
        // A browser without HLS of its own plays a ladder through a media source (a blob:
        // address) that its script fills with segments fetched from the media origins.
        mediaSrc: ["'self'", 'blob:', ...media],
        connectSrc: ["'self'", ...media],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    crossOriginResourcePolicy: { policy: 'same-origin' },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
  });
  const headers: [string, string][] = [];
  const recorder = {
    setHeader: (name: string, value: string) => headers.push([name.toLowerCase(), value]),
    removeHeader: () => undefined,
  };
  middleware({} as IncomingMessage, recorder as unknown as ServerResponse, () => undefined);
  return headers;
}

export default fp(
  async (app, { config }: { config: Pick<Config, 'mediaOrigins'> }) => {
    const headers = securityHeaderList(config);
    app.addHook('onRequest', (request, reply, done) => {
      if (request.routeOptions.config.ownSecurityHeaders !== true) {
        for (const [name, value] of headers) reply.raw.setHeader(name, value);
      }
      done();
    });
  },
  { name: 'security-headers' },
);
