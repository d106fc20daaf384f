import fp from 'fastify-plugin';

import { checkStorable } from '../json.ts';

/**
 * One rule for every text a caller sends: each string of every request body and query must be
 * one PostgreSQL can store (no NUL, no unpaired surrogate), checked before any route's own
 * checks run, so no call writes, counts or looks up such a text.
 */
export default fp(
  async (app) => {
    app.addHook('preValidation', (request, _reply, done) => {
      try {
        checkStorable(request.query, 'The query');
        checkStorable(request.body, 'The request body');
      } catch (err) {
        return done(err as Error);
      }
      done();
    });
  },
  { name: 'stored-text' },
);
