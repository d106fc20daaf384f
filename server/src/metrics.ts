/*
 * Collects the server's figures in one Prometheus registry and serves them over a small HTTP
 * listener of its own. Counters and histograms are public fields for other code to update, and
 * `timed` wraps a database so that its `query` calls feed the query histogram. Cache figures are
 * pulled instead: they are read from `cache.stats` when the registry is scraped.
 */
import http from 'node:http';
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';

import type { CatalogueCache } from './cache.ts';
import type { Database } from './db.ts';

/**
 * Bucket bounds from half a millisecond to 2.5 seconds, shared by both histograms; anything slower
 * shows only in the `+Inf` bucket.
 */
const SECONDS = [0.0005, 0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5];

/** The server's Prometheus metrics: requests and latency, cache use, database time, refusals. */
export class Metrics {
  /**
   * Must stay the first field: initialisers run in order, and the metrics below read
   * `this.registry`.
   */
  readonly registry = new Registry();
  readonly requests = new Counter({
    name: 'tavorin_http_requests_total',
    help: 'Requests answered, by method, route and status',
    labelNames: ['method', 'route', 'status'] as const,
    registers: [this.registry],
  });
  readonly latency = new Histogram({
    name: 'tavorin_http_request_duration_seconds',
    help: 'Time to answer a request, by method, route and status',
    labelNames: ['method', 'route', 'status'] as const,
    buckets: SECONDS,
    registers: [this.registry],
  });
  readonly queries = new Histogram({
    name: 'tavorin_db_query_duration_seconds',
    help: 'Time of each database statement',
    buckets: SECONDS,
    registers: [this.registry],
  });
  readonly signinRefusals = new Counter({
    name: 'tavorin_signin_refusals_total',
    help: 'Sign-ins refused by the attempt limit',
    registers: [this.registry],
  });

  constructor(cache: CatalogueCache) {
    collectDefaultMetrics({ register: this.registry });
    const registers = [this.registry];
    // The cache keeps its own counts; each scrape adds what changed since the last one.
    const counted = (name: string, help: string, read: () => number) => {
      // The total at the last scrape. If the cache reports 10 and then 25, the counter grows by 10
      // and then by 15. The source must never go down, since a Counter refuses a negative step.
      let seen = 0;
      new Counter({
        name,
        help,
        registers,
        // A method, not an arrow function, because prom-client calls it with the metric as `this`.
        collect() {
          const now = read();
          this.inc(now - seen);
          seen = now;
        },
      });
    };
    counted(
      'tavorin_cache_hits_total',
      'Collection reads answered from the cache',
      () => cache.stats.hits,
    );
    counted(
      'tavorin_cache_misses_total',
      'Collection reads that had to query',
      () => cache.stats.misses,
    );
    // Gauges, since these figures fall as well as rise; each scrape sets the present value.
    for (const [name, help, read] of [
      [
        'tavorin_cache_bytes',
        'Bytes the response cache holds, keys and overhead counted',
        () => cache.stats.bytes,
      ],
      ['tavorin_cache_entries', 'Answers the response cache holds', () => cache.stats.entries],
    ] as const) {
      new Gauge({
        name,
        help,
        registers,
        collect() {
          this.set(read());
        },
      });
    }
  }

  /** The database with each statement timed. */
  timed(db: Database): Database {
    // Taken out of `this` because inside the returned object's methods `this` is no longer the
    // Metrics instance.
    const queries = this.queries;
    return {
      kind: db.kind,
      async query(sql, params) {
        const end = queries.startTimer();
        try {
          // The `await` matters: without it `finally` would stop the timer before the statement
          // had finished. A failing statement is timed too, and its error passes through
          // unchanged.
          return await db.query(sql, params);
        } finally {
          end();
        }
      },
      transaction: (work) => db.transaction(work),
      listen: (handlers, onGap) => db.listen(handlers, onGap),
      close: () => db.close(),
    };
  }

  /** Serves the metrics on their own listener, apart from the public one. */
  async listen(port: number, host: string): Promise<http.Server> {
    const server = http.createServer(async (request, response) => {
      // Compared with the whole request URL, so `/metrics?x=1` gets a 404 as well.
      if (request.url !== '/metrics') {
        response.writeHead(404).end();
        return;
      }
      const body = await this.registry.metrics();
      response.writeHead(200, { 'content-type': this.registry.contentType }).end(body);
    });
    await new Promise<void>((resolve, reject) => {
      // A port that cannot be bound rejects the promise, so the caller sees a code such as
      // EADDRINUSE.
      server.once('error', reject);
      server.listen(port, host, resolve);
    });
    return server;
  }
}
