import fp from 'fastify-plugin';
import helmet from 'helmet';

import type { Config } from '../config.ts';

/**
 * Browser-grade headers on every answer: a Content-Security-Policy that fits the web export
 * (code, fonts and pictures from this origin, pictures and video also from the media origins,
 * calls to this origin and, for video segments, the media origins; no framing), nosniff, no referrer, and resources for this origin
 * only. Media override the resource policy, since another origin's pages may show them.
 */
export default fp(
  async (app, { config }: { config: Pick<Config, 'mediaOrigins'> }) => {
    const media = config.mediaOrigins;
    // Built once: the Fastify wrapper builds helmet anew on every request, which costs the hot
    // reads a quarter of their throughput.
    const setHeaders = helmet({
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
    app.addHook('onRequest', (request, reply, done) =>
      setHeaders(request.raw, reply.raw, (err) => done(err as Error | undefined)),
    );
  },
  { name: 'security-headers' },
);
