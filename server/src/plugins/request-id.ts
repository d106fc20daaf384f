import fp from 'fastify-plugin';
import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

export const REQUEST_ID_HEADER = 'x-request-id';

// What a balancer or a caller may name a request with: bounded, and nothing that could break a
// log line or a header.
const SAFE_ID = /^[A-Za-z0-9._:+/=-]{1,128}$/;

/**
 * The id a request is logged under: the one it came with, when it is safe to keep (so one
 * request can be followed through the balancer and every server), else a new random one.
 */
export function requestId(request: IncomingMessage): string {
  const given = request.headers[REQUEST_ID_HEADER];
  return typeof given === 'string' && SAFE_ID.test(given) ? given : randomUUID();
}

/** Every answer names its request's id, so a caller can quote it. */
export default fp(
  async (app) => {
    app.addHook('onRequest', (request, reply, done) => {
      reply.header(REQUEST_ID_HEADER, request.id);
      done();
    });
  },
  { name: 'request-id' },
);
