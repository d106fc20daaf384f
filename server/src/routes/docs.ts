import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';

import { type CachedBody, type CatalogueCache, chooseEncoding, matchesEtag } from '../cache.ts';
import type { Database } from '../db.ts';
import { Documents, type Filter } from '../documents.ts';
import { invalid } from '../errors.ts';
import { checkStorable } from '../json.ts';
import { FIELD_NAME, parseDocPath } from '../paths.ts';
import { OkReply, replies } from '../replies.ts';
import { readAccess, writeAccess } from '../rules.ts';
import { duplicateKey, duplicateKeyMessage } from '../strict-json.ts';

const DOCS_PREFIX = '/api/docs/';

const FieldName = Type.String({ pattern: FIELD_NAME.source });

const CollectionQuery = Type.Object(
  {
    where: Type.Optional(FieldName),
    op: Type.Optional(Type.Literal('eq')),
    value: Type.Optional(Type.String()),
    orderBy: Type.Optional(FieldName),
  },
  {
    additionalProperties: false,
    dependentRequired: { where: ['op', 'value'], op: ['where'], value: ['where'] },
  },
);

const NoQuery = Type.Object({}, { additionalProperties: false });

// A merge body: an object of top-level fields with plain names; the values are any JSON.
const Fields = Type.Record(FieldName, Type.Unknown(), { additionalProperties: false });

function addVary(reply: FastifyReply, value: string) {
  const current = reply.getHeader('vary');
  reply.header('vary', current ? `${String(current)}, ${value}` : value);
}

/** The still URL-encoded path after the prefix, so an encoded "/" stays inside its segment. */
function rawDocPath(url: string) {
  const end = url.indexOf('?');
  return (end === -1 ? url : url.slice(0, end)).slice(DOCS_PREFIX.length);
}

async function sendCached(request: FastifyRequest, reply: FastifyReply, body: CachedBody) {
  reply.header('etag', body.etag).header('cache-control', 'no-cache');
  addVary(reply, 'Accept-Encoding');
  if (matchesEtag(request.headers['if-none-match'], body.etag)) return reply.code(304).send();
  const encoding = chooseEncoding(request.headers['accept-encoding']);
  const bytes = await body.body(encoding);
  if (encoding !== 'identity') reply.header('content-encoding', encoding);
  return reply.type('application/json; charset=utf-8').send(bytes);
}

/** The four document operations: read a document, read a collection (filtered, ordered), merge. */
const docsRoutes: FastifyPluginAsyncTypebox<{
  db: Database;
  cache: CatalogueCache;
  docMaxBytes: number;
}> = async (app, { db, cache, docMaxBytes }) => {
  const documents = new Documents(db, docMaxBytes);
  const { sessions } = app;

  // Its answers are stored JSON text, already in the shape of DocumentReply or CollectionReply,
  // so they are sent as they are rather than serialised through a schema.
  app.get('/api/docs/*', { schema: { querystring: CollectionQuery } }, async (request, reply) => {
    const path = parseDocPath(rawDocPath(request.url));
    const { where, value, orderBy } = request.query;
    if (path.kind === 'document') {
      if (Object.keys(request.query).length > 0) {
        throw invalid('A document read takes no query parameters.');
      }
      await sessions.authorize(request, reply, readAccess(path));
      const data = await documents.read(path.parent, path.name);
      reply.header('cache-control', 'no-store').type('application/json; charset=utf-8');
      return reply.send(data === undefined ? '{"exists":false}' : `{"exists":true,"data":${data}}`);
    }
    let filter: Filter;
    if (where !== undefined && value !== undefined) {
      let parsed: unknown;
      try {
        parsed = JSON.parse(value);
      } catch {
        throw invalid('"value" must be JSON text, for example true, 42 or "text".');
      }
      const found = duplicateKey(value);
      if (found) throw invalid(duplicateKeyMessage('"value"', found));
      checkStorable(parsed, '"value"');
      filter = { field: where, value: JSON.stringify(parsed) };
    }
    await sessions.authorize(request, reply, readAccess(path));
    // Every collection a client may read changes only through a catalogue replacement, which
    // clears the cache, so the serialised answer can be kept until then.
    const build = async () => `{"documents":${await documents.list(path.parent, filter, orderBy)}}`;
    const key = JSON.stringify([path.parent, filter?.field, filter?.value, orderBy]);
    const filtered = filter !== undefined || orderBy !== undefined;
    return sendCached(request, reply, await cache.get({ key, filtered }, build));
  });

  app.patch(
    '/api/docs/*',
    {
      // Room for a whole document sent with generous white space; the stored size is
      // checked where it is merged.
      bodyLimit: 2 * docMaxBytes,
      schema: { querystring: NoQuery, body: Fields, response: replies(OkReply) },
    },
    async (request, reply) => {
      const path = parseDocPath(rawDocPath(request.url));
      if (path.kind !== 'document') {
        throw invalid('A merge write needs a document path (an even number of segments).');
      }
      await sessions.authorize(request, reply, writeAccess(path));
      await documents.merge(path.parent, path.name, JSON.stringify(request.body));
      return { ok: true } as const;
    },
  );
};

export default docsRoutes;
