import { PGlite } from '@electric-sql/pglite';
import pg from 'pg';

import { ApiError } from './errors.ts';

export type Row = Record<string, unknown>;

export interface Queryable {
  query<T extends Row = Row>(sql: string, params?: unknown[]): Promise<T[]>;
}

export interface Database extends Queryable {
  readonly kind: 'pglite' | 'postgres';
  /**
   * Work must send its statements through the `tx` it is given; those sent to the outer database
   * run outside the transaction. A throw from work rolls everything back and reaches the caller.
   */
  transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T>;
  /**
   * Calls the handler of a channel with each notification's payload. onGap is called when
   * notifications may have been missed (the listening connection dropped and came back).
   */
  listen(handlers: Handlers, onGap: () => void): Promise<void>;
  close(): Promise<void>;
}

export type Handlers = Record<string, (payload: string) => void>;

type Logger = { warn: (obj: object, msg: string) => void };

async function openPGlite(dataDir: string): Promise<Database> {
  const lite = await PGlite.create(dataDir);
  return {
    kind: 'pglite',
    async query<T extends Row>(sql: string, params: unknown[] = []) {
      return (await lite.query<T>(sql, params)).rows;
    },
    transaction(work) {
      return lite.transaction((tx) =>
        work({
          async query<T extends Row>(sql: string, params: unknown[] = []) {
            return (await tx.query<T>(sql, params)).rows;
          },
        }),
      );
    },
    // One process owns the data directory (see the lock file), so notifications only ever
    // come from this process and none can be missed.
    async listen(handlers) {
      for (const [channel, handler] of Object.entries(handlers))
        await lite.listen(channel, handler);
    },
    close: () => lite.close(),
  };
}

export type PoolOptions = {
  /** Connections the pool may hold (the listener has one more of its own). */
  poolMax: number;
  connectTimeoutMs: number;
  /** 0: no limit. */
  statementTimeoutMs: number;
};

// PostgreSQL's code for a statement cancelled by statement_timeout.
const QUERY_CANCELED = '57014';
// What pg-pool says when no connection came free within the connection timeout.
const POOL_TIMEOUT = 'timeout exceeded when trying to connect';

/**
 * A statement cut off by its timeout, or a wait for a free connection that ran out, is the
 * database being too slow for now: the caller gets 503 rather than a fault of the server.
 */
function overloaded(err: unknown): unknown {
  const failure = err as { code?: string; message?: string };
  if (failure.code === QUERY_CANCELED || failure.message === POOL_TIMEOUT) {
    return new ApiError(
      503,
      'unavailable',
      'The database is too busy to answer now. Please try again.',
      { 'retry-after': '2' },
    );
  }
  return err;
}

function openPostgres(url: string, options: PoolOptions, log: Logger): Database {
  const pool = new pg.Pool({
    connectionString: url,
    max: options.poolMax,
    connectionTimeoutMillis: options.connectTimeoutMs,
    ...(options.statementTimeoutMs > 0 ? { statement_timeout: options.statementTimeoutMs } : {}),
  });
  pool.on('error', (err) => log.warn({ err }, 'idle database connection failed'));
  let listener: pg.Client | undefined;
  let closed = false;
  let retry: NodeJS.Timeout | undefined;

  async function connectListener(handlers: Handlers, onGap: () => void) {
    const client = new pg.Client({
      connectionString: url,
      connectionTimeoutMillis: options.connectTimeoutMs,
    });
    const reconnect = () => {
      if (closed || listener !== client) return;
      listener = undefined;
      client.end().catch(() => {});
      retry = setTimeout(() => {
        connectListener(handlers, onGap).then(onGap, (err) => {
          log.warn({ err }, 'catalogue change listener could not reconnect');
          reconnect();
        });
      }, 1000);
    };
    listener = client;
    client.on('notification', (message) => handlers[message.channel]?.(message.payload ?? ''));
    client.on('error', (err) => {
      log.warn({ err }, 'catalogue change listener lost its connection');
      reconnect();
    });
    client.on('end', reconnect);
    await client.connect();
    for (const channel of Object.keys(handlers)) await client.query(`LISTEN ${channel}`);
  }

  return {
    kind: 'postgres',
    async query<T extends Row>(sql: string, params: unknown[] = []) {
      try {
        return (await pool.query(sql, params)).rows as T[];
      } catch (err) {
        throw overloaded(err);
      }
    },
    async transaction(work) {
      const client = await pool.connect().catch((err: unknown) => {
        throw overloaded(err);
      });
      try {
        await client.query('BEGIN');
        const result = await work({
          async query<T extends Row>(sql: string, params: unknown[] = []) {
            return (await client.query(sql, params)).rows as T[];
          },
        });
        await client.query('COMMIT');
        return result;
      } catch (err) {
        await client.query('ROLLBACK').catch(() => {});
        throw overloaded(err);
      } finally {
        client.release();
      }
    },
    async listen(handlers, onGap) {
      for (const channel of Object.keys(handlers)) {
        if (!/^[a-z_]+$/.test(channel)) throw new Error(`bad channel name ${channel}`);
      }
      await connectListener(handlers, onGap);
    },
    async close() {
      closed = true;
      clearTimeout(retry);
      const client = listener;
      listener = undefined;
      await client?.end().catch(() => {});
      await pool.end();
    },
  };
}

export async function openDatabase(
  options: { databaseUrl?: string; dataDir: string } & PoolOptions,
  log: Logger,
): Promise<Database> {
  return options.databaseUrl
    ? openPostgres(options.databaseUrl, options, log)
    : openPGlite(options.dataDir);
}
