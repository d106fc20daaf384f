import { hash } from '@node-rs/argon2';
import { LRUCache } from 'lru-cache';
import { createHash, randomBytes } from 'node:crypto';

import { addressKey } from './client-address.ts';
import {
  EMAIL_REFUSAL,
  isAcceptableEmail,
  isAcceptablePassword,
  MAX_EMAIL,
  PASSWORD_REFUSAL,
} from './credential-rules.ts';
import type { Database } from './db.ts';
import { ApiError } from './errors.ts';
import { hashPassword, verifyPassword } from './password-hashing.ts';

export type Account = { uid: string; email: string };
export type Session = { uid: string; token: string; refreshed: boolean };

const TOKEN = /^[A-Za-z0-9_-]{43}$/;
const DAY_MS = 86_400_000;
// How long a checked session is trusted from memory; bounds how late a revocation that another
// server's notification failed to bring takes effect here.
const RECHECK_MS = 60_000;
// Bounds of the sessions trusted from memory: entries, and bytes counting both maps' keys.
const KNOWN_MAX = 100_000;
const KNOWN_MAX_BYTES = 32 * 1024 * 1024;
const KNOWN_OVERHEAD = 256;

export const SESSION_CHANNEL = 'tavorin_sessions';

// Expired attempt counters are deleted in batches, so one purge never holds a long lock.
const PURGE_BATCH = 1000;
const PURGE_BATCHES = 10;
const PURGE_EVERY_MS = 60_000;

export const sessionExpired = () =>
  new ApiError(401, 'auth/session-expired', 'Your session has ended. Please sign in again.');

// Checked instead of a stored hash when the address is unknown, so that both failures cost
// one argon2 verification and take the same time.
const DUMMY_HASH = hash(randomBytes(32).toString('base64url'));

const invalidCredential = () =>
  new ApiError(401, 'auth/invalid-credential', 'The e-mail address or password is incorrect.');

function tokenHash(token: string) {
  return createHash('sha256').update(token).digest('hex');
}

type KnownSession = { key: string; uid: string; expiresAt: number; checkedAt: number };

export type AccountOptions = {
  sessionTtlDays: number;
  signinMaxAttempts: number;
  signinWindowSeconds: number;
  addressMaxSignins: number;
  addressMaxSignups: number;
  addressWindowSeconds: number;
};

// Counters of attempts within a window, by key; each table has its own window setting.
type Counter = 'signin_attempts' | 'address_attempts';

const tooMany = (retryAfter: number, message: string) =>
  new ApiError(429, 'auth/too-many-requests', message, {
    'retry-after': String(Math.max(1, retryAfter)),
  });
const TOO_MANY_SIGNINS = 'Too many sign-in attempts. Please wait a while and try again.';
const TOO_MANY_SIGNUPS =
  'Too many accounts were created from your network. Please wait a while and try again.';

export class Accounts {
  private readonly db: Database;
  private readonly options: AccountOptions;
  // Recently checked sessions by token, and the token of each session hash (revocations
  // arrive by hash); a session leaving the first also leaves the second.
  private readonly tokens = new Map<string, string>();
  private readonly known = new LRUCache<string, KnownSession>({
    max: KNOWN_MAX,
    maxSize: KNOWN_MAX_BYTES,
    sizeCalculation: (entry, token) =>
      (token.length + entry.key.length * 2 + entry.uid.length) * 2 + KNOWN_OVERHEAD,
    dispose: (entry) => this.tokens.delete(entry.key),
  });

  constructor(db: Database, options: AccountOptions) {
    this.db = db;
    this.options = options;
  }

  get sessionTtlSeconds() {
    return this.options.sessionTtlDays * 86_400;
  }

  /** Creates an account; `client` names the caller (its address) for the sign-up limit. */
  async signUp(
    email: string,
    password: string,
    client: string,
  ): Promise<{ account: Account; token: string }> {
    if (!isAcceptableEmail(email)) {
      throw new ApiError(400, 'auth/invalid-email', EMAIL_REFUSAL);
    }
    if (!isAcceptablePassword(password)) {
      throw new ApiError(400, 'auth/weak-password', PASSWORD_REFUSAL);
    }
    const byAddress = await this.count('address_attempts', `signup|${addressKey(client)}`);
    if (byAddress.attempts > this.options.addressMaxSignups) {
      throw tooMany(byAddress.retryAfter, TOO_MANY_SIGNUPS);
    }
    const uid = randomBytes(21).toString('base64url');
    const passwordHash = await hashPassword(password);
    const rows = await this.db.query<{ uid: string }>(
      `INSERT INTO accounts (uid, email, email_key, password_hash) VALUES ($1, $2, $3, $4)
       ON CONFLICT (email_key) DO NOTHING RETURNING uid`,
      [uid, email, email.toLowerCase(), passwordHash],
    );
    if (rows.length === 0) {
      throw new ApiError(
        409,
        'auth/email-already-in-use',
        'The e-mail address is already in use by another account.',
      );
    }
    return { account: { uid, email }, token: await this.createSession(uid) };
  }

  /** Signs in; `client` names the caller (its address) for the attempt limit. */
  async signIn(
    email: string,
    password: string,
    client: string,
  ): Promise<{ account: Account; token: string }> {
    // No account has a longer address; refusing early keeps such texts out of the counters.
    if (email.length > MAX_EMAIL) throw invalidCredential();
    // Across accounts too, so one client cannot try a password against many addresses.
    const byAddress = await this.count('address_attempts', `signin|${addressKey(client)}`);
    if (byAddress.attempts > this.options.addressMaxSignins) {
      throw tooMany(byAddress.retryAfter, TOO_MANY_SIGNINS);
    }
    const key = `${email.toLowerCase()}|${addressKey(client)}`;
    const attempt = await this.count('signin_attempts', key);
    if (attempt.attempts > this.options.signinMaxAttempts) {
      throw tooMany(attempt.retryAfter, TOO_MANY_SIGNINS);
    }
    const rows = await this.db.query<{ uid: string; email: string; password_hash: string }>(
      'SELECT uid, email, password_hash FROM accounts WHERE email_key = $1',
      [email.toLowerCase()],
    );
    const account = rows[0];
    const matches = await verifyPassword(account?.password_hash ?? (await DUMMY_HASH), password);
    if (!account || !matches) throw invalidCredential();
    await this.db.query('DELETE FROM signin_attempts WHERE key = $1', [key]);
    await this.db.query('DELETE FROM sessions WHERE uid = $1 AND expires_at <= now()', [
      account.uid,
    ]);
    return {
      account: { uid: account.uid, email: account.email },
      token: await this.createSession(account.uid),
    };
  }

  async signOut(token: string | undefined): Promise<void> {
    if (token === undefined || !TOKEN.test(token)) return;
    const key = tokenHash(token);
    this.forget(key);
    await this.db.query('DELETE FROM sessions WHERE token_hash = $1', [key]);
    await this.db.query('SELECT pg_notify($1, $2)', [SESSION_CHANNEL, key]);
  }

  /** Another server revoked a session: forget it here too. */
  forget(key: string) {
    const token = this.tokens.get(key);
    if (token !== undefined) this.known.delete(token);
  }

  /** Revocations may have been missed: check every session against the database again. */
  forgetAll() {
    this.known.clear();
  }

  /**
   * The session of a presented token. Unknown, revoked and expired tokens all fail alike.
   * The expiry slides: a session in use is extended, at most once a day. A session checked
   * within the last minute is taken from memory, sparing the hot read path a query.
   */
  async authenticate(token: string): Promise<Session> {
    const now = Date.now();
    const known = this.known.get(token);
    if (known && now - known.checkedAt < RECHECK_MS && known.expiresAt > now) {
      return { uid: known.uid, token, refreshed: false };
    }
    if (!TOKEN.test(token)) throw sessionExpired();
    const key = tokenHash(token);
    const ttl = this.sessionTtlSeconds;
    const rows = await this.db.query<{ uid: string; remaining: string }>(
      `SELECT uid, extract(epoch FROM expires_at - now()) * 1000 AS remaining
         FROM sessions WHERE token_hash = $1`,
      [key],
    );
    const session = rows[0];
    if (!session || Number(session.remaining) <= 0) {
      this.forget(key);
      throw sessionExpired();
    }
    let remaining = Number(session.remaining);
    const refreshed = remaining < ttl * 1000 - DAY_MS;
    if (refreshed) {
      await this.db.query(
        `UPDATE sessions SET expires_at = now() + $2::integer * interval '1 second' WHERE token_hash = $1`,
        [key, ttl],
      );
      remaining = ttl * 1000;
    }
    this.known.set(token, { key, uid: session.uid, expiresAt: now + remaining, checkedAt: now });
    this.tokens.set(key, token);
    return { uid: session.uid, token, refreshed };
  }

  private windowSeconds(counter: Counter) {
    return counter === 'signin_attempts'
      ? this.options.signinWindowSeconds
      : this.options.addressWindowSeconds;
  }

  /**
   * Counts an attempt in its window and answers the count so far. It is counted before it is
   * checked, so parallel attempts cannot slip past a limit.
   */
  private async count(counter: Counter, key: string) {
    const [row] = await this.db.query<{ attempts: number; retry_after: number }>(
      `INSERT INTO ${counter} AS a (key, window_start, attempts) VALUES ($1, now(), 1)
       ON CONFLICT (key) DO UPDATE SET
         window_start = CASE WHEN a.window_start <= now() - $2::integer * interval '1 second'
                             THEN now() ELSE a.window_start END,
         attempts = CASE WHEN a.window_start <= now() - $2::integer * interval '1 second'
                         THEN 1 ELSE a.attempts + 1 END
       RETURNING attempts,
         ceil(extract(epoch FROM window_start + $2::integer * interval '1 second' - now()))::integer
           AS retry_after`,
      [key, this.windowSeconds(counter)],
    );
    return { attempts: row.attempts, retryAfter: row.retry_after };
  }

  /** Deletes counters whose window has passed, a bounded number of batches at a time. */
  async purgeExpired(): Promise<number> {
    let purged = 0;
    for (const counter of ['signin_attempts', 'address_attempts'] as const) {
      for (let batch = 0; batch < PURGE_BATCHES; batch++) {
        const rows = await this.db.query(
          `DELETE FROM ${counter} WHERE key IN (
             SELECT key FROM ${counter}
              WHERE window_start <= now() - $1::integer * interval '1 second' LIMIT $2)
           RETURNING 1`,
          [this.windowSeconds(counter), PURGE_BATCH],
        );
        purged += rows.length;
        if (rows.length < PURGE_BATCH) break;
      }
    }
    return purged;
  }

  /**
   * Purges expired counters at once and then regularly: once a minute, or once per window
   * when a window is shorter. Answers the function that stops it.
   */
  purgeRegularly(onError: (err: unknown) => void): () => Promise<void> {
    const everyMs = Math.min(
      PURGE_EVERY_MS,
      1000 * Math.min(this.options.signinWindowSeconds, this.options.addressWindowSeconds),
    );
    let running: Promise<void> = Promise.resolve();
    const purge = () => {
      running = this.purgeExpired().then(() => {}, onError);
    };
    purge();
    const timer = setInterval(purge, everyMs);
    timer.unref();
    return () => {
      clearInterval(timer);
      return running;
    };
  }

  private async createSession(uid: string): Promise<string> {
    const token = randomBytes(32).toString('base64url');
    await this.db.query(
      `INSERT INTO sessions (token_hash, uid, expires_at)
       VALUES ($1, $2, now() + $3::integer * interval '1 second')`,
      [tokenHash(token), uid, this.sessionTtlSeconds],
    );
    return token;
  }
}
