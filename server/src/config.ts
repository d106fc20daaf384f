import net from 'node:net';
import path from 'node:path';
import { type Static, type TSchema, Type } from 'typebox';
import { Compile } from 'typebox/compile';

/**
 * Resolved from this module's folder, not the working directory, so the default directories stay
 * put wherever the process is started.
 */
const serverRoot = path.resolve(import.meta.dirname, '..');
const repoRoot = path.resolve(serverRoot, '..');

/**
 * The schema and the LogLevel type both derive from this list, so a level added here is accepted
 * and typed at once.
 */
const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

/**
 * Starts with `^` and ends with `$` because MEDIA_ORIGINS cuts off exactly one character at each
 * end to reuse the middle. The excluded characters rule out a path, a query, a fragment, a user
 * name and a trailing slash.
 */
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
  TRUST_PROXY: Type.Optional(
    Type.String({
      description:
        'false, the number of proxies in front (1 for one balancer), or their addresses or CIDR ranges apart by spaces or commas',
    }),
  ),
  ADDRESS_MAX_SIGNINS: Type.Optional(whole(1, 1_000_000)),
  ADDRESS_MAX_SIGNUPS: Type.Optional(whole(1, 1_000_000)),
  ADDRESS_WINDOW_SECONDS: Type.Optional(whole(1, 86_400)),
  DOC_MAX_KB: Type.Optional(whole(1, 10_240)),
  REQUEST_TIMEOUT_SECONDS: Type.Optional(whole(1, 3600)),
  CACHE_MAX_MB: Type.Optional(whole(1, 65_536)),
  MEDIA_CACHE_MB: Type.Optional(whole(0, 65_536)),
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
  /** The proxies whose `X-Forwarded-*` headers count: none, a hop count, or their addresses. */
  trustProxy: false | number | string[];
  addressMaxSignins: number;
  addressMaxSignups: number;
  addressWindowSeconds: number;
  /** The largest a stored document may grow, in bytes of its JSON text. */
  docMaxBytes: number;
  /** How long a request, headers and body, may take to arrive. */
  requestTimeoutMs: number;
  cacheMaxBytes: number;
  /** Memory for whole small media files (segments, playlists, pictures); 0 keeps none. */
  mediaCacheBytes: number;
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

/**
 * Marks a fault in the settings: main prints its message alone and exits with 1, while other
 * errors are thrown on with their stack.
 */
export class ConfigError extends Error {}

// proxy-addr's names for the private ranges, beside plain addresses and CIDR ranges.
const RANGE_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

function isAddressOrRange(entry: string) {
  if (RANGE_NAMES.has(entry)) return true;
  const [address, prefix, ...rest] = entry.split('/');
  const family = net.isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
}

/**
 * Trusting every hop would take the left-most `X-Forwarded-For` entry, which the client
 * writes itself, as its address: that is refused rather than guessed at.
 */
function trustProxy(
  raw: string | undefined,
): { value: Config['trustProxy'] } | { problem: string } {
  if (raw === undefined || raw === 'false' || raw === '0') return { value: false };
  if (raw === 'true') {
    return {
      problem:
        'TRUST_PROXY=true would trust every hop, so a client could pick its own address: ' +
        'set the number of proxies in front of the server (TRUST_PROXY=1 for one balancer) ' +
        'or their addresses (TRUST_PROXY=10.0.0.5 or 10.0.0.0/24)',
    };
  }
  if (/^\d{1,2}$/.test(raw)) return { value: Number(raw) };
  const entries = raw.split(/[ ,]+/).filter((entry) => entry !== '');
  if (entries.length > 0 && entries.every(isAddressOrRange)) return { value: entries };
  return {
    problem: `TRUST_PROXY must be ${describe(Settings.properties.TRUST_PROXY as Described)} (got "${raw}")`,
  };
}

type Env = Record<string, string | undefined>;

/**
 * The schema keywords that describe reads: bounds for integers, `anyOf` for choices, `description`
 * for patterned text.
 */
type Described = TSchema & {
  type?: string;
  minimum?: number;
  maximum?: number;
  anyOf?: { const: string }[];
  description?: string;
};

/**
 * Words a schema for an error message: PORT gives "a whole number from 0 to 65535". A text setting
 * that can fail its pattern needs a `description`, or the message would read "undefined".
 */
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
  const trust = trustProxy(env.TRUST_PROXY || undefined);
  if ('problem' in trust) problems.push(trust.problem);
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
    trustProxy: 'value' in trust ? trust.value : false,
    addressMaxSignins: settings.ADDRESS_MAX_SIGNINS ?? 60,
    addressMaxSignups: settings.ADDRESS_MAX_SIGNUPS ?? 10,
    addressWindowSeconds: settings.ADDRESS_WINDOW_SECONDS ?? 60,
    docMaxBytes: (settings.DOC_MAX_KB ?? 64) * 1024,
    requestTimeoutMs: (settings.REQUEST_TIMEOUT_SECONDS ?? 30) * 1000,
    cacheMaxBytes: (settings.CACHE_MAX_MB ?? 256) * 1024 * 1024,
    mediaCacheBytes: (settings.MEDIA_CACHE_MB ?? 128) * 1024 * 1024,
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
