import fp from 'fastify-plugin';

import { invalid } from '../errors.ts';
import { decodeUtf8, duplicateKey, duplicateKeyMessage } from '../strict-json.ts';

/**
 * JSON request bodies: Fastify's own parser (with its refusal of prototype keys) on text that
 * is read as strict UTF-8, and a body that names a key twice is refused, so no request is
 * taken to mean something it may not.
 */
export default fp(
  async (app) => {
    const parse = app.getDefaultJsonParser('error', 'error');
    app.removeContentTypeParser('application/json');
    app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, bytes, done) => {
      const text = decodeUtf8(bytes as Buffer);
      if (text === undefined) return done(invalid('The request body is not valid UTF-8.'));
      parse(request, text, (err, body) => {
        if (err) return done(err);
        const found = duplicateKey(text);
        if (found) return done(invalid(duplicateKeyMessage('The request body', found)));
        done(null, body);
      });
    });
  },
  { name: 'json-body' },
);
