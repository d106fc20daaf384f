import fs from 'node:fs';
import cookie from '@fastify/cookie';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import type { Accounts } from './accounts.ts';
import { type CachedBody, type CatalogueCache, chooseEncoding, matchesEtag } from './cache.ts';
import type { Config } from './config.ts';
import type { Database } from './db.ts';
import { Documents, type Filter } from './documents.ts';
import { ApiError, invalid } from './errors.ts';
import { checkStorable } from './json.ts';
import { type DocPath, isFieldName, parseDocPath } from './paths.ts';
import { type Access, readAccess, writeAccess } from './rules.ts';

export const SESSION_COOKIE = 'tavorin_session';
const DOCS_PREFIX = '/api/docs/';
const BODY_LIMIT = 1024 * 1024;
const QUERY_KEYS = new Set(['where', 'op', 'value', 'orderBy']);

export type AppParts = {
  config: Config;
  db: Database;
  cache: CatalogueCache;
  accounts: Accounts;
};

const errorBody = (code: string, message: string) => ({ error: { code, message } });

function addVary(reply: FastifyReply, value: string) {
  const current = reply.getHeader('vary');
  reply.header('vary', current ? `${String(current)}, ${value}` : value);
}

function rawDocPath(url: string) {
  const end = url.indexOf('?');
  return (end === -1 ? url : url.slice(0, end)).slice(DOCS_PREFIX.length);
}

function statusCode(status: number) {
  if (status === 413) return 'payload-too-large';
  if (status === 415) return 'unsupported-media-type';
  if (status === 404) return 'not-found';
  return 'invalid-argument';
}

function wantsHtml(request: FastifyRequest) {
  const path = request.url.split('?')[0];
  const underApi = /^\/(api|media)(\/|$)/.test(path);
  return (
    (request.method === 'GET' || request.method === 'HEAD') &&
    !underApi &&
    (request.headers.accept ?? '').includes('text/html')
  );
}

export async function buildApp(parts: AppParts): Promise<FastifyInstance> {
  const { config, db, cache, accounts } = parts;
  const documents = new Documents(db);
  const app = Fastify({
    logger: {
      level: config.logLevel,
      redact: ['req.headers.authorization', 'req.headers.cookie'],
    },
    bodyLimit: BODY_LIMIT,
    routerOptions: { maxParamLength: 16_384 },
    trustProxy: config.trustProxy,
    forceCloseConnections: 'idle',
    // Addresses the router cannot even decode (broken URL encoding) get the usual error shape.
    frameworkErrors: (err, request, reply) => {
      (reply as unknown as FastifyReply).code(400).send(errorBody('invalid-argument', err.message));
    },
  });

  // Cookies are parsed only where a session is needed, not on every media or catalogue request.
  await app.register(cookie, { hook: false });

  const cookieOptions = (request: FastifyRequest) => ({
    httpOnly: true,
    sameSite: 'lax' as const,
    path: '/',
    secure:
      config.cookieSecure === 'always' ||
      (config.cookieSecure === 'auto' && request.protocol === 'https'),
  });
  const setSessionCookie = (request: FastifyRequest, reply: FastifyReply, token: string) => {
    reply.setCookie(SESSION_COOKIE, token, {
      ...cookieOptions(request),
      maxAge: accounts.sessionTtlSeconds,
    });
  };
  const clearSessionCookie = (request: FastifyRequest, reply: FastifyReply) => {
    reply.clearCookie(SESSION_COOKIE, cookieOptions(request));
  };

  /** The token the caller presents: the bearer header first, else the web twin's cookie. */
  const presented = (request: FastifyRequest) => {
    const bearer = request.headers.authorization;
    if (bearer !== undefined) {
      const match = /^Bearer +(\S+)$/i.exec(bearer);
      return { token: match ? match[1] : '', fromCookie: false };
    }
    const cookies = request.headers.cookie;
    const fromCookie = cookies ? app.parseCookie(cookies)[SESSION_COOKIE] : undefined;
    return fromCookie ? { token: fromCookie, fromCookie: true } : undefined;
  };

  const authorize = async (request: FastifyRequest, reply: FastifyReply, access: Access) => {
    if (access.kind === 'anyone') return;
    if (access.kind === 'nobody') {
      throw new ApiError(403, 'permission-denied', 'You do not have permission to do this.');
    }
    const credentials = presented(request);
    if (!credentials) throw new ApiError(401, 'auth/unauthenticated', 'Sign in to continue.');
    let session;
    try {
      session = await accounts.authenticate(credentials.token);
    } catch (err) {
      if (credentials.fromCookie) clearSessionCookie(request, reply);
      throw err;
    }
    if (session.refreshed && credentials.fromCookie) {
      setSessionCookie(request, reply, session.token);
    }
    if (access.kind === 'owner' && access.uid !== session.uid) {
      throw new ApiError(403, 'permission-denied', 'You do not have permission to do this.');
    }
  };

  const webOrigin = config.webOrigin;
  if (webOrigin) {
    app.addHook('onRequest', (request, reply, done) => {
      addVary(reply, 'Origin');
      if (request.headers.origin === webOrigin) {
        reply
          .header('access-control-allow-origin', webOrigin)
          .header('access-control-allow-credentials', 'true')
          .header('access-control-expose-headers', 'ETag, Retry-After');
      }
      done();
    });
  }

  app.options('/*', async (request, reply) => {
    if (!config.webOrigin || request.headers.origin !== config.webOrigin) {
      throw new ApiError(403, 'permission-denied', 'This origin may not call the API.');
    }
    reply
      .header('access-control-allow-methods', 'GET, HEAD, PATCH, POST')
      .header('access-control-allow-headers', 'Authorization, Content-Type, If-None-Match')
      .header('access-control-max-age', '600')
      .code(204)
      .send();
  });

  app.setErrorHandler((err, request, reply) => {
    if (err instanceof ApiError) {
      return reply.code(err.status).headers(err.headers).send(errorBody(err.code, err.message));
    }
    const status = (err as { statusCode?: number }).statusCode;
    if (status !== undefined && status >= 400 && status < 500) {
      return reply.code(status).send(errorBody(statusCode(status), (err as Error).message));
    }
    request.log.error({ err }, 'request failed');
    return reply
      .code(500)
      .send(errorBody('internal', 'Something went wrong on the server. Please try again.'));
  });

  const sendCached = async (request: FastifyRequest, reply: FastifyReply, body: CachedBody) => {
    reply.header('etag', body.etag).header('cache-control', 'no-cache');
    addVary(reply, 'Accept-Encoding');
    if (matchesEtag(request.headers['if-none-match'], body.etag)) return reply.code(304).send();
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    const bytes = await body.body(encoding);
    if (encoding !== 'identity') reply.header('content-encoding', encoding);
    return reply.type('application/json; charset=utf-8').send(bytes);
  };

  const readCollection = async (
    request: FastifyRequest,
    reply: FastifyReply,
    path: DocPath,
    query: Record<string, unknown>,
  ) => {
    for (const [key, value] of Object.entries(query)) {
      if (!QUERY_KEYS.has(key)) throw invalid(`Unknown query parameter "${key}".`);
      if (typeof value !== 'string') throw invalid(`Query parameter "${key}" is given twice.`);
    }
    const { where, op, value, orderBy } = query as Record<string, string | undefined>;
    let filter: Filter;
    if (where !== undefined) {
      if (!isFieldName(where))
        throw invalid('"where" must be a field name of 1 to 100 letters, digits or "_".');
      if (op !== 'eq') throw invalid('"op" must be "eq".');
      if (value === undefined) throw invalid('"value" is required with "where".');
      let parsed: unknown;
      try {
        parsed = JSON.parse(value);
      } catch {
        throw invalid('"value" must be JSON text, for example true, 42 or "text".');
      }
      checkStorable(parsed, '"value"');
      filter = { field: where, value: JSON.stringify(parsed) };
    } else if (op !== undefined || value !== undefined) {
      throw invalid('"op" and "value" need "where".');
    }
    if (orderBy !== undefined && !isFieldName(orderBy)) {
      throw invalid('"orderBy" must be a field name of 1 to 100 letters, digits or "_".');
    }
    await authorize(request, reply, readAccess(path));
    // Every collection a client may read changes only through a catalogue replacement, which
    // clears the cache, so the serialised answer can be kept until then.
    const build = async () => `{"documents":${await documents.list(path.parent, filter, orderBy)}}`;
    const key = JSON.stringify([path.parent, filter?.field, filter?.value, orderBy]);
    return sendCached(request, reply, await cache.get(key, build));
  };

  app.get('/api/health', async () => {
    await db.query('SELECT 1');
    return { ok: true };
  });

  app.get('/api/docs/*', async (request, reply) => {
    const path = parseDocPath(rawDocPath(request.url));
    const query = request.query as Record<string, unknown>;
    if (path.kind === 'collection') return readCollection(request, reply, path, query);
    if (Object.keys(query).length > 0) throw invalid('A document read takes no query parameters.');
    await authorize(request, reply, readAccess(path));
    const data = await documents.read(path.parent, path.name);
    reply.header('cache-control', 'no-store').type('application/json; charset=utf-8');
    return reply.send(data === undefined ? '{"exists":false}' : `{"exists":true,"data":${data}}`);
  });

  app.patch('/api/docs/*', async (request, reply) => {
    const path = parseDocPath(rawDocPath(request.url));
    if (path.kind !== 'document') {
      throw invalid('A merge write needs a document path (an even number of segments).');
    }
    if (Object.keys(request.query as object).length > 0) {
      throw invalid('A merge write takes no query parameters.');
    }
    const body = request.body;
    if (body === null || typeof body !== 'object' || Array.isArray(body)) {
      throw invalid('The request body must be a JSON object of fields.');
    }
    for (const field of Object.keys(body)) {
      if (!isFieldName(field)) {
        throw invalid(`Field name "${field}" must be 1 to 100 letters, digits or "_".`);
      }
    }
    checkStorable(body, 'The request body');
    await authorize(request, reply, writeAccess(path));
    await documents.merge(path.parent, path.name, JSON.stringify(body));
    return { ok: true };
  });

  app.post('/api/auth/signup', async (request, reply) => {
    const { account, token } = await accounts.signUp(request.body);
    setSessionCookie(request, reply, token);
    reply.header('cache-control', 'no-store');
    return { user: account, token };
  });

  app.post('/api/auth/signin', async (request, reply) => {
    const { account, token } = await accounts.signIn(request.body, request.ip);
    setSessionCookie(request, reply, token);
    reply.header('cache-control', 'no-store');
    return { user: account, token };
  });

  app.post('/api/auth/signout', async (request, reply) => {
    await accounts.signOut(presented(request)?.token);
    clearSessionCookie(request, reply);
    return { ok: true };
  });

  const webAvailable = fs.existsSync(`${config.webDir}/index.html`);
  if (webAvailable) {
    await app.register(fastifyStatic, { root: config.webDir, prefix: '/', wildcard: true });
  }
  if (fs.existsSync(config.mediaDir)) {
    await app.register(fastifyStatic, {
      root: config.mediaDir,
      prefix: '/media/',
      decorateReply: false,
      index: false,
      maxAge: '365d',
      immutable: true,
    });
  }

  app.setNotFoundHandler((request, reply) => {
    if (wantsHtml(request)) {
      if (webAvailable) return reply.header('cache-control', 'no-cache').sendFile('index.html');
      return reply
        .code(404)
        .send(
          errorBody(
            'not-found',
            'The web app has not been exported yet; restart after exporting it.',
          ),
        );
    }
    return reply.code(404).send(errorBody('not-found', 'Nothing is served at this address.'));
  });

  return app;
}
