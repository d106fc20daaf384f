import path from 'node:path';
import { type Static, type TSchema, Type } from 'typebox';
import { Compile } from 'typebox/compile';

const serverRoot = path.resolve(import.meta.dirname, '..');
const repoRoot = path.resolve(serverRoot, '..');

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

const ORIGIN = '^https?://[^/?#@\\s]+$';

const whole = (minimum: number, maximum: number) => Type.Integer({ minimum, maximum });
const oneOf = <T extends string>(values: readonly T[]) =>
  Type.Union(values.map((value) => Type.Literal(value)));

/**
 * Every setting; whole numbers are read from their digits, the rest are checked as given.
 * A setting left empty takes its default; each text schema says in words what it must be.
 */
const Settings = Type.Object({
  PORT: Type.Optional(whole(0, 65535)),
  HOST: Type.Optional(Type.String({ pattern: '^\\S+$', description: 'a host name or address' })),
  DATA_DIR: Type.Optional(Type.String()),
  DATABASE_URL: Type.Optional(
    Type.String({
      pattern: '^postgres(ql)?://',
      description: 'a postgres:// or postgresql:// address',
    }),
  ),
  WEB_ORIGIN: Type.Optional(
    Type.String({
      pattern: ORIGIN,
      description: 'an origin such as http://localhost:8081, without a path or a trailing slash',
    }),
  ),
  MEDIA_ORIGINS: Type.Optional(
    Type.String({
      pattern: `^(${ORIGIN.slice(1, -1)})([ ,]+${ORIGIN.slice(1, -1)})*$`,
      description: 'a list of origins such as https://cdn.example.com, apart by spaces or commas',
    }),
  ),
  WEB_DIR: Type.Optional(Type.String()),
  MEDIA_DIR: Type.Optional(Type.String()),
  LOG_LEVEL: Type.Optional(oneOf(LOG_LEVELS)),
  SESSION_TTL_DAYS: Type.Optional(whole(1, 3650)),
  SIGNIN_MAX_ATTEMPTS: Type.Optional(whole(1, 1_000_000)),
  SIGNIN_WINDOW_SECONDS: Type.Optional(whole(1, 86_400)),
  COOKIE_SECURE: Type.Optional(oneOf(['auto', 'always', 'never'] as const)),
  TRUST_PROXY: Type.Optional(oneOf(['true', 'false'] as const)),
  CACHE_MAX_MB: Type.Optional(whole(1, 65_536)),
  METRICS_PORT: Type.Optional(whole(1, 65535)),
  SHUTDOWN_GRACE_SECONDS: Type.Optional(whole(0, 3600)),
  METRICS_HOST: Type.Optional(
    Type.String({ pattern: '^\\S+$', description: 'a host name or address' }),
  ),
  DATABASE_POOL_MAX: Type.Optional(whole(1, 1000)),
  DATABASE_CONNECT_TIMEOUT_SECONDS: Type.Optional(whole(1, 600)),
  DATABASE_STATEMENT_TIMEOUT_SECONDS: Type.Optional(whole(0, 3600)),
  SHUTDOWN_READINESS_DELAY_SECONDS: Type.Optional(whole(0, 600)),
  CATALOGUE_POLL_SECONDS: Type.Optional(whole(1, 3600)),
});
const check = Compile(Settings);

// Settings whose value may hold a secret are not repeated in messages.
const SECRET = new Set(['DATABASE_URL']);

export type Config = {
  port: number;
  host: string;
  dataDir: string;
  databaseUrl: string | undefined;
  webOrigin: string | undefined;
  mediaOrigins: string[];
  webDir: string;
  mediaDir: string;
  logLevel: LogLevel;
  sessionTtlDays: number;
  signinMaxAttempts: number;
  signinWindowSeconds: number;
  cookieSecure: 'auto' | 'always' | 'never';
  trustProxy: boolean;
  cacheMaxBytes: number;
  /** The loopback port of the metrics listener; none when unset. */
  metricsPort: number | undefined;
  /** How long a stopping server lets the requests in flight finish before it cuts them off. */
  shutdownGraceMs: number;
  metricsHost: string;
  /** PostgreSQL connections the pool may hold; the change listener adds one. */
  databasePoolMax: number;
  databaseConnectTimeoutMs: number;
  /** 0: statements may run as long as they take. */
  databaseStatementTimeoutMs: number;
  /** How long a stopping server reports not ready, still answering, before it closes its port. */
  shutdownReadinessDelayMs: number;
  /** How often the catalogue version is read, to catch a change whose notification was missed. */
  cataloguePollMs: number;
};

export class ConfigError extends Error {}

type Env = Record<string, string | undefined>;

type Described = TSchema & {
  type?: string;
  minimum?: number;
  maximum?: number;
  anyOf?: { const: string }[];
  description?: string;
};

function describe(schema: Described): string {
  if (schema.type === 'integer') {
    return `a whole number from ${String(schema.minimum)} to ${String(schema.maximum)}`;
  }
  if (Array.isArray(schema.anyOf)) {
    return `one of ${schema.anyOf.map((option) => option.const).join(', ')}`;
  }
  return String(schema.description);
}

/** Reads and checks every setting at once, so a bad start names all the faults together. */
export function loadConfig(env: Env = process.env): Config {
  const properties: Record<string, Described> = Settings.properties;
  const given: Record<string, string | number> = {};
  for (const [name, schema] of Object.entries(properties)) {
    const raw = env[name];
    if (raw === undefined || raw === '') continue;
    given[name] = schema.type === 'integer' && /^\d{1,15}$/.test(raw) ? Number(raw) : raw;
  }
  const problems: string[] = [];
  for (const [name, value] of Object.entries(given)) {
    if (check.Check({ [name]: value })) continue;
    const got = SECRET.has(name) ? '' : ` (got "${String(value)}")`;
    problems.push(`${name} must be ${describe(properties[name])}${got}`);
  }
  if (problems.length > 0) {
    throw new ConfigError(`Invalid settings:\n  ${problems.join('\n  ')}`);
  }

  const settings = given as Static<typeof Settings>;
  const directory = (raw: string | undefined, fallback: string) =>
    raw === undefined ? fallback : path.resolve(raw);
  return {
    port: settings.PORT ?? 8080,
    host: settings.HOST ?? '127.0.0.1',
    dataDir: directory(settings.DATA_DIR, path.join(repoRoot, 'data')),
    databaseUrl: settings.DATABASE_URL,
    webOrigin: settings.WEB_ORIGIN,
    mediaOrigins: settings.MEDIA_ORIGINS?.split(/[ ,]+/) ?? [],
    webDir: directory(settings.WEB_DIR, path.join(repoRoot, 'dist')),
    mediaDir: directory(settings.MEDIA_DIR, path.join(serverRoot, 'media')),
    logLevel: settings.LOG_LEVEL ?? 'info',
    sessionTtlDays: settings.SESSION_TTL_DAYS ?? 90,
    signinMaxAttempts: settings.SIGNIN_MAX_ATTEMPTS ?? 10,
    signinWindowSeconds: settings.SIGNIN_WINDOW_SECONDS ?? 900,
    cookieSecure: settings.COOKIE_SECURE ?? 'auto',
    trustProxy: settings.TRUST_PROXY === 'true',
    cacheMaxBytes: (settings.CACHE_MAX_MB ?? 256) * 1024 * 1024,
    metricsPort: settings.METRICS_PORT,
    shutdownGraceMs: (settings.SHUTDOWN_GRACE_SECONDS ?? 10) * 1000,
    metricsHost: settings.METRICS_HOST ?? '127.0.0.1',
    // With the listener, 4 connections a server: 20 servers use 80 of the 97 that PostgreSQL's
    // default max_connections of 100 leaves to ordinary users.
    databasePoolMax: settings.DATABASE_POOL_MAX ?? 3,
    databaseConnectTimeoutMs: (settings.DATABASE_CONNECT_TIMEOUT_SECONDS ?? 5) * 1000,
    databaseStatementTimeoutMs: (settings.DATABASE_STATEMENT_TIMEOUT_SECONDS ?? 10) * 1000,
    // The documented balancer checks every second and gives a server up after two failures.
    shutdownReadinessDelayMs: (settings.SHUTDOWN_READINESS_DELAY_SECONDS ?? 3) * 1000,
    cataloguePollMs: (settings.CATALOGUE_POLL_SECONDS ?? 5) * 1000,
  };
}
