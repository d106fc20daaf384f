import path from 'node:path';

const serverRoot = path.resolve(import.meta.dirname, '..');
const repoRoot = path.resolve(serverRoot, '..');

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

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
};

export class ConfigError extends Error {}

type Env = Record<string, string | undefined>;

function integer(
  env: Env,
  name: string,
  fallback: number,
  min: number,
  max: number,
  problems: string[],
) {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    problems.push(`${name} must be a whole number from ${min} to ${max} (got "${raw}")`);
    return fallback;
  }
  return Number(raw);
}

function oneOf<T extends string>(
  env: Env,
  name: string,
  allowed: readonly T[],
  fallback: T,
  problems: string[],
): T {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  if (!(allowed as readonly string[]).includes(raw)) {
    problems.push(`${name} must be one of ${allowed.join(', ')} (got "${raw}")`);
    return fallback;
  }
  return raw as T;
}

function directory(env: Env, name: string, fallback: string) {
  const raw = env[name];
  return raw === undefined || raw === '' ? fallback : path.resolve(raw);
}

function isOrigin(text: string) {
  try {
    const { origin } = new URL(text);
    return origin === text && /^https?:/.test(origin);
  } catch {
    return false;
  }
}

/** Reads and checks every setting at once, so a bad start names all the faults together. */
export function loadConfig(env: Env = process.env): Config {
  const problems: string[] = [];

  const host = env.HOST === undefined || env.HOST === '' ? '127.0.0.1' : env.HOST;
  if (/\s/.test(host)) problems.push(`HOST must be a host name or address (got "${host}")`);

  let databaseUrl: string | undefined;
  if (env.DATABASE_URL !== undefined && env.DATABASE_URL !== '') {
    try {
      const url = new URL(env.DATABASE_URL);
      if (url.protocol !== 'postgres:' && url.protocol !== 'postgresql:') throw new Error();
      databaseUrl = env.DATABASE_URL;
    } catch {
      problems.push('DATABASE_URL must be a postgres:// or postgresql:// address');
    }
  }

  let webOrigin: string | undefined;
  if (env.WEB_ORIGIN !== undefined && env.WEB_ORIGIN !== '') {
    if (isOrigin(env.WEB_ORIGIN)) webOrigin = env.WEB_ORIGIN;
    else
      problems.push(
        `WEB_ORIGIN must be an origin such as http://localhost:8081, without a path or a trailing slash (got "${env.WEB_ORIGIN}")`,
      );
  }

  const mediaOrigins: string[] = [];
  for (const item of (env.MEDIA_ORIGINS ?? '').split(/[\s,]+/).filter(Boolean)) {
    if (isOrigin(item)) mediaOrigins.push(item);
    else
      problems.push(
        `MEDIA_ORIGINS must list origins such as https://cdn.example.com (got "${item}")`,
      );
  }

  const trustProxy = oneOf(env, 'TRUST_PROXY', ['true', 'false'], 'false', problems) === 'true';

  const config: Config = {
    port: integer(env, 'PORT', 8080, 0, 65535, problems),
    host,
    dataDir: directory(env, 'DATA_DIR', path.join(repoRoot, 'data')),
    databaseUrl,
    webOrigin,
    mediaOrigins,
    webDir: directory(env, 'WEB_DIR', path.join(repoRoot, 'dist')),
    mediaDir: directory(env, 'MEDIA_DIR', path.join(serverRoot, 'media')),
    logLevel: oneOf(env, 'LOG_LEVEL', LOG_LEVELS, 'info', problems),
    sessionTtlDays: integer(env, 'SESSION_TTL_DAYS', 90, 1, 3650, problems),
    signinMaxAttempts: integer(env, 'SIGNIN_MAX_ATTEMPTS', 10, 1, 1_000_000, problems),
    signinWindowSeconds: integer(env, 'SIGNIN_WINDOW_SECONDS', 900, 1, 86_400, problems),
    cookieSecure: oneOf(env, 'COOKIE_SECURE', ['auto', 'always', 'never'], 'auto', problems),
    trustProxy,
    cacheMaxBytes: integer(env, 'CACHE_MAX_MB', 256, 1, 65_536, problems) * 1024 * 1024,
  };

  if (problems.length > 0) {
    throw new ConfigError(`Invalid settings:\n  ${problems.join('\n  ')}`);
  }
  return config;
}
