import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import helmet from '@fastify/helmet';
import fp from 'fastify-plugin';
import type { Config } from '../config.ts';

const INLINE = /<(script|style)\b([^>]*)>([\s\S]*?)<\/\1>/gi;

/**
 * Hashes of the web export's inline scripts and styles (the export inlines a style reset), so
 * the policy can allow exactly those without allowing inline code in general.
 */
export function inlineHashes(html: string) {
  const hashes = { script: new Set<string>(), style: new Set<string>() };
  for (const [, tag, attributes, content] of html.matchAll(INLINE)) {
    if (tag.toLowerCase() === 'script' && /\ssrc\s*=/i.test(attributes)) continue;
    const digest = createHash('sha256').update(content, 'utf8').digest('base64');
    hashes[tag.toLowerCase() as 'script' | 'style'].add(`'sha256-${digest}'`);
  }
  return { script: [...hashes.script], style: [...hashes.style] };
}

/**
 * Browser-grade headers on every answer: a Content-Security-Policy that fits the web export
 * (its code, styles and fonts from this origin; pictures and video also from the media origins;
 * calls to this origin only; no framing), nosniff, no referrer, and resources for this origin
 * only. Media override the resource policy, since another origin's pages may show them.
 */
export default fp(
  async (app, { config }: { config: Pick<Config, 'webDir' | 'mediaOrigins'> }) => {
    const index = path.join(config.webDir, 'index.html');
    const inline = fs.existsSync(index)
      ? inlineHashes(fs.readFileSync(index, 'utf8'))
      : { script: [], style: [] };
    const media = config.mediaOrigins;
    await app.register(helmet, {
      contentSecurityPolicy: {
        useDefaults: false,
        directives: {
          defaultSrc: ["'self'"],
          scriptSrc: ["'self'", ...inline.script],
          scriptSrcAttr: ["'none'"],
          styleSrc: ["'self'", ...inline.style],
          fontSrc: ["'self'"],
          imgSrc: ["'self'", ...media],
          mediaSrc: ["'self'", ...media],
          connectSrc: ["'self'"],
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
  },
  { name: 'security-headers' },
);
