import { TypeBoxValidatorCompiler, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyInstance } from 'fastify';

import type { Accounts } from './accounts.ts';
import type { CatalogueCache } from './cache.ts';
import type { Config } from './config.ts';
import type { Database } from './db.ts';
import type { Metrics } from './metrics.ts';
import cors from './plugins/cors.ts';
import drain from './plugins/drain.ts';
import errors, {
  clientErrorHandler,
  frameworkErrors,
  schemaErrorFormatter,
} from './plugins/errors.ts';
import jsonBody from './plugins/json-body.ts';
import mediaFiles from './plugins/media-files.ts';
import metricsPlugin from './plugins/metrics.ts';
import requestIdPlugin, { requestId } from './plugins/request-id.ts';
import { RequestLog } from './plugins/request-log.ts';
import securityHeaders from './plugins/security-headers.ts';
import sessions from './plugins/sessions.ts';
import storedText from './plugins/stored-text.ts';
import webExport from './plugins/web-export.ts';
import authRoutes from './routes/auth.ts';
import docsRoutes from './routes/docs.ts';
import healthRoutes from './routes/health.ts';
import webFallback, { routeMalformedPage } from './routes/web-fallback.ts';

const BODY_LIMIT = 1024 * 1024;
const TIMEOUT_CHECK_MS = 1000;
// On a terminal each line reads "[time] LEVEL: message"; the fields stay in the JSON form.
const PRETTY = {
  target: 'pino-pretty',
  options: { translateTime: 'SYS:HH:MM:ss', ignore: 'pid,hostname,reqId,req,res,responseTime' },
};

/**
 * A hop count trusts that many proxies nearest the server, so the client's address is the
 * entry the outermost of them wrote (Fastify itself would trust no hop for a number).
 */
function trusted(setting: Config['trustProxy']) {
  if (typeof setting !== 'number') return setting;
  return (_address: string, hop: number) => hop < setting;
}

export type AppParts = {
  config: Config;
  db: Database;
  cache: CatalogueCache;
  accounts: Accounts;
  metrics?: Metrics;
  /** True once the server has begun to stop: readiness fails from then on. */
  stopping: () => boolean;
};

export async function buildApp(parts: AppParts): Promise<FastifyInstance> {
  const { config, db, cache, accounts, metrics, stopping } = parts;
  const app = Fastify({
    logger: {
      level: config.logLevel,
      redact: ['req.headers.authorization', 'req.headers.cookie'],
      ...(process.stdout.isTTY ? { transport: PRETTY } : {}),
    },
    logController: new RequestLog(),
    genReqId: requestId,
    bodyLimit: BODY_LIMIT,
    routerOptions: { maxParamLength: 16_384 },
    trustProxy: trusted(config.trustProxy),
    // A request must arrive whole in time, so sockets that drip their headers or body cannot
    // pile up; Node looks for late ones once a second.
    requestTimeout: config.requestTimeoutMs,
    http: {
      headersTimeout: config.requestTimeoutMs,
      connectionsCheckingInterval: TIMEOUT_CHECK_MS,
    },
    forceCloseConnections: 'idle',
    // A request that reaches a stopping server on an open connection is still answered.
    return503OnClosing: false,
    rewriteUrl: routeMalformedPage,
    frameworkErrors,
    clientErrorHandler,
    schemaErrorFormatter,
  }).withTypeProvider<TypeBoxTypeProvider>();
  app.setValidatorCompiler(TypeBoxValidatorCompiler);

  // Concerns first, in the order they act on a request, then the routes, then files.
  await app.register(errors);
  await app.register(requestIdPlugin);
  await app.register(drain, { graceMs: config.shutdownGraceMs });
  await app.register(metricsPlugin, { metrics });
  await app.register(securityHeaders, { config });
  await app.register(cors, { config });
  await app.register(jsonBody);
  await app.register(storedText);
  await app.register(sessions, { config, accounts });
  await app.register(healthRoutes, { db, stopping });
  await app.register(docsRoutes, { db, cache, docMaxBytes: config.docMaxBytes });
  await app.register(authRoutes, { accounts });
  await app.register(webExport, { config });
  await app.register(mediaFiles, { config, metrics });
  await app.register(webFallback, { config });

  return app;
}
