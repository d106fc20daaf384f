/*
 * Gives the rest of the server one interface over two databases: embedded PGlite in a data
 * directory, or PostgreSQL reached by URL. Both return plain row arrays and hand transaction work
 * a Queryable of its own. With PostgreSQL, statements run through a pool, while notifications
 * arrive on a separate long-lived connection that reconnects after a drop and then calls onGap.
 */
import { PGlite } from '@electric-sql/pglite';
import pg from 'pg';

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

function openPostgres(url: string, log: Logger): Database {
  const pool = new pg.Pool({ connectionString: url, max: 10 });
  // Without a handler, Node would turn this event into an uncaught exception and end the process
  // when an idle connection drops.
  pool.on('error', (err) => log.warn({ err }, 'idle database connection failed'));
  // The connection now in charge of notifications; undefined while a retry is waiting and after
  // close.
  let listener: pg.Client | undefined;
  let closed = false;
  let retry: NodeJS.Timeout | undefined;

  // LISTEN belongs to one session, so it needs a client that never goes back to the pool.
  async function connectListener(handlers: Handlers, onGap: () => void) {
    const client = new pg.Client({ connectionString: url });
    const reconnect = () => {
      // One drop can raise both `error` and `end`. The first clears `listener`, so the second
      // stops here and no second retry is scheduled.
      if (closed || listener !== client) return;
      listener = undefined;
      client.end().catch(() => {});
      retry = setTimeout(() => {
        // onGap runs only after every LISTEN is in place again, so a reload it starts cannot miss
        // a later change.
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
    // LISTEN takes an identifier, not a parameter, so the name goes into the SQL as it is;
    // `listen` checks it first.
    for (const channel of Object.keys(handlers)) await client.query(`LISTEN ${channel}`);
  }

  return {
    kind: 'postgres',
    async query<T extends Row>(sql: string, params: unknown[] = []) {
      return (await pool.query(sql, params)).rows as T[];
    },
    async transaction(work) {
      const client = await pool.connect();
      try {
        await client.query('BEGIN');
        // BEGIN, the work and COMMIT must share one client, since a transaction belongs to its
        // connection.
        const result = await work({
          async query<T extends Row>(sql: string, params: unknown[] = []) {
            return (await client.query(sql, params)).rows as T[];
          },
        });
        await client.query('COMMIT');
        return result;
      } catch (err) {
        // A failed ROLLBACK is swallowed so that the caller gets the error that caused it.
        await client.query('ROLLBACK').catch(() => {});
        throw err;
      } finally {
        client.release();
      }
    },
    async listen(handlers, onGap) {
      for (const channel of Object.keys(handlers)) {
        // Lower case only: PostgreSQL folds unquoted names, so a capital would leave the handler's
        // key unmatched.
        if (!/^[a-z_]+$/.test(channel)) throw new Error(`bad channel name ${channel}`);
      }
      await connectListener(handlers, onGap);
    },
    async close() {
      // Set before the client ends, since its `end` event would otherwise schedule a reconnect.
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
  options: { databaseUrl?: string; dataDir: string },
  log: Logger,
): Promise<Database> {
  return options.databaseUrl ? openPostgres(options.databaseUrl, log) : openPGlite(options.dataDir);
}
