/*
 * Opens storage, builds the app on it, fills an empty database unless told not to, subscribes to
 * change notices and only then opens the port. One cache is shared by the app, the version watch
 * and the notice handlers, which empty it. Closing goes from the outside in: the watch, the app,
 * the purge, the metrics port, the database and last the data directory's lock. A failure once
 * storage is open tears down whatever exists by then and passes the error on.
 */
import type { FastifyInstance } from 'fastify';
import type http from 'node:http';

import { Accounts, SESSION_CHANNEL } from './accounts.ts';
import { buildApp } from './app.ts';
import { CatalogueCache } from './cache.ts';
import { demoCatalogue } from './catalogue/demo.ts';
import { catalogueDocuments } from './catalogue/records.ts';
import { CATALOGUE_CHANNEL, seedIfEmpty } from './catalogue/store.ts';
import { type VersionWatch, watchCatalogueVersion } from './catalogue/version-watch.ts';
import type { Config } from './config.ts';
import { type Database, openDatabase } from './db.ts';
import { acquireLock } from './lock.ts';
import { Metrics } from './metrics.ts';
import { migrate } from './migrations.ts';

export type RunningServer = {
  app: FastifyInstance;
  db: Database;
  cache: CatalogueCache;
  /** Base address, such as http://127.0.0.1:8080. */
  url: string;
  /** Stops at once: the port closes and the requests in flight finish. */
  close(): Promise<void>;
  /**
   * Stops as a balanced server should: reports not ready for the readiness delay while it
   * still answers everything, so the balancer moves away first, then closes.
   */
  shutdown(): Promise<void>;
};

export type Storage = { db: Database; release: () => void };

/** Opens the configured database (taking the data directory's lock for the embedded one). */
export async function openStorage(
  config: Pick<
    Config,
    | 'databaseUrl'
    | 'dataDir'
    | 'databasePoolMax'
    | 'databaseConnectTimeoutMs'
    | 'databaseStatementTimeoutMs'
  >,
  log: { warn: (obj: object, msg: string) => void },
): Promise<Storage> {
  // With a databaseUrl there is no lock, and release does nothing, so callers may call it in both
  // cases. The lock comes before opening the database and outside the try: if acquireLock throws,
  // there is nothing to give back.
  const release = config.databaseUrl ? () => {} : acquireLock(config.dataDir);
  try {
    const db = await openDatabase(
      {
        databaseUrl: config.databaseUrl,
        dataDir: config.dataDir,
        poolMax: config.databasePoolMax,
        connectTimeoutMs: config.databaseConnectTimeoutMs,
        statementTimeoutMs: config.databaseStatementTimeoutMs,
      },
      log,
    );
    // Runs before anyone gets the database, so no caller queries tables that are not migrated yet.
    await migrate(db);
    return { db, release };
  } catch (err) {
    release();
    throw err;
  }
}

function closeServer(server: http.Server | undefined) {
  return new Promise<void>((resolve, reject) => {
    if (!server) resolve();
    else server.close((err) => (err ? reject(err) : resolve()));
  });
}

export async function startServer(
  config: Config,
  options: { seedDemo?: boolean } = {},
): Promise<RunningServer> {
  let app: FastifyInstance | undefined;
  // Looks at app on each call: warnings go to the console until buildApp has returned, and to the
  // app's own logger afterwards.
  const log = {
    warn: (obj: object, msg: string) => (app ? app.log.warn(obj, msg) : console.warn(msg, obj)),
  };
  const storage = await openStorage(config, log);
  const { release } = storage;
  let db = storage.db;
  let metricsServer: http.Server | undefined;
  let versionWatch: VersionWatch | undefined;
  let stopping = false;
  // Does nothing until purging starts, so the failure path can await it at any stage.
  let stopPurging = async () => {};
  try {
    const cache = new CatalogueCache(config.cacheMaxBytes);
    const { metricsPort } = config;
    let metrics: Metrics | undefined;
    if (metricsPort !== undefined) {
      metrics = new Metrics(cache);
      // Must come before accounts, the app and the watch are given db, so that they all use the
      // timed one.
      db = metrics.timed(db);
    }
    const accounts = new Accounts(db, config);
    stopPurging = accounts.purgeRegularly((err) =>
      app?.log.warn({ err }, 'could not purge expired sign-in counters'),
    );
    app = await buildApp({ config, db, cache, accounts, metrics, stopping: () => stopping });
    if (
      options.seedDemo !== false &&
      (await seedIfEmpty(db, () => catalogueDocuments(demoCatalogue())))
    ) {
      app.log.info('filled the empty database with the demo catalogue');
    }
    const watch = await watchCatalogueVersion(db, config.cataloguePollMs, () => cache.clear(), log);
    versionWatch = watch;
    // Other servers (and the catalogue tool) announce catalogue changes and revoked sessions.
    await db.listen(
      {
        [CATALOGUE_CHANNEL]: (version) => {
          watch.seen(version);
          cache.clear();
        },
        [SESSION_CHANNEL]: (key) => accounts.forget(key),
      },
      () => {
        cache.clear();
        accounts.forgetAll();
      },
    );
    // Opened after the listeners are in place, so no request fills the cache while change notices
    // would go unheard.
    await app.listen({ port: config.port, host: config.host });
    // Metrics tell about the running system: on this machine only unless METRICS_HOST says.
    if (metrics && metricsPort !== undefined) {
      metricsServer = await metrics.listen(metricsPort, config.metricsHost);
    }
    const address = app.server.address();
    // With a configured port of 0 the system picks one, so the real port is read back from the
    // socket.
    const port = typeof address === 'object' && address ? address.port : config.port;
    // An IPv6 host needs brackets in a URL: ::1 becomes [::1].
    const host = config.host.includes(':') ? `[${config.host}]` : config.host;
    const running = app;
    let closing: Promise<void> | undefined;
    let shuttingDown: Promise<void> | undefined;
    const close = () => {
      // Repeated calls share the first promise, so the teardown runs once.
      closing ??= (async () => {
        try {
          watch.stop();
          await running.close();
          await stopPurging();
          await closeServer(metricsServer);
          await db.close();
        } finally {
          release();
        }
      })();
      return closing;
    };
    return {
      app: running,
      db,
      cache,
      url: `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`,
      close,
      shutdown() {
        shuttingDown ??= (async () => {
          // Set before the wait, because the readiness route reads this flag through the callback
          // given to buildApp.
          stopping = true;
          await new Promise((resolve) => setTimeout(resolve, config.shutdownReadinessDelayMs));
          await close();
        })();
        return shuttingDown;
      },
    };
  } catch (err) {
    versionWatch?.stop();
    // Errors while cleaning up are dropped here so that the one that stopped the start is thrown.
    await app?.close().catch(() => {});
    await stopPurging();
    await closeServer(metricsServer).catch(() => {});
    await db.close().catch(() => {});
    release();
    throw err;
  }
}
