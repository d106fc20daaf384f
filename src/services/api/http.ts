import type { Static } from 'typebox';

import { BACKEND_URL } from './backendUrl';
import { retryAfterMs } from './retryAfter';
import type { SessionCredential } from './sessionCredential';
import { sessionToken } from './sessionToken';
import type { ErrorReply } from '../../../server/src/replies.ts';

/**
 * A failed backend call: the server's error code and human-readable message, and for a 429 or
 * 503 the wait its `Retry-After` asked for, if any.
 */
export class BackendError extends Error {
  readonly code: string;
  readonly status: number;
  readonly retryAfterMs: number | undefined;

  constructor(code: string, message: string, status: number, retryAfterMs?: number) {
    super(message);
    this.name = 'BackendError';
    this.code = code;
    this.status = status;
    this.retryAfterMs = retryAfterMs;
  }
}

// The statuses whose Retry-After says when to come back.
const BUSY = new Set([429, 503]);

/** What a user reads when the server cannot be reached at all. */
const UNREACHABLE_MESSAGE = "Can't reach Tavorin. Check your connection and try again.";

/** A call that never reached the server; the platform's own error is its `cause`. */
export class UnreachableError extends Error {
  constructor(cause: unknown) {
    super(UNREACHABLE_MESSAGE, { cause });
    this.name = 'UnreachableError';
  }
}

type UnauthorizedListener = () => void;
let unauthorizedListener: UnauthorizedListener | undefined;

/**
 * Called when the server refuses a call made with the stored session for want of a valid one
 * (expired or unknown session, cleared cookie, missing token): the app signs out when it still
 * holds a user.
 */
export function onUnauthorized(listener: UnauthorizedListener | undefined): void {
  unauthorizedListener = listener;
}

// A token the secure store cannot give is no session: the call goes without one, so the
// server's refusal signs the app out instead of every call failing before it is sent.
const storedSession = () => sessionToken.read().catch(() => null);

// What arrives may not be the server's own answer (a proxy's page, a cut body), so each field
// is checked before use.
type ErrorBody = Partial<Static<typeof ErrorReply>>;

async function errorFrom(response: Response): Promise<BackendError> {
  const body = (await response.json().catch(() => ({}))) as ErrorBody;
  const code = typeof body.error?.code === 'string' ? body.error.code : `http/${response.status}`;
  const message =
    typeof body.error?.message === 'string'
      ? body.error.message
      : `The server answered ${response.status}.`;
  const wait = BUSY.has(response.status)
    ? retryAfterMs(response.headers.get('retry-after'))
    : undefined;
  return new BackendError(code, message, response.status, wait);
}

/** What a user reads when the server took too long to answer. */
const TIMED_OUT_MESSAGE = 'Tavorin took too long to answer. Check your connection and try again.';

/**
 * A call given up because the server went quiet for too long. A write may still have landed:
 * it is reported, never sent again by itself.
 */
export class TimedOutError extends Error {
  constructor(cause: unknown) {
    super(TIMED_OUT_MESSAGE, { cause });
    this.name = 'TimedOutError';
  }
}

// How long a call may go without progress (its answer's headers, or the next piece of a body
// read in pieces) before it is given up. Neither the browser nor React Native's Android client
// gives up on a server that accepted the call and went silent. A write gets longer, as the user
// is told when it runs out and has to send it again.
const READ_STALL_MS = 15_000;
const WRITE_STALL_MS = 20_000;

/** Aborts a call once it has gone `ms` without progress. */
class StallTimer {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly ms: number) {
    this.restart();
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get expired(): boolean {
    return this.controller.signal.aborted;
  }

  restart() {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.controller.abort(), this.ms);
  }

  stop() {
    clearTimeout(this.timer);
  }
}

export interface RequestOptions {
  /** Acts for this session instead of the stored one. */
  session?: SessionCredential;
  /** Asks the server to answer 304 Not Modified while the resource still has this ETag. */
  ifNoneMatch?: string;
  /** How long the call may go without progress; the method's own deadline when absent. */
  stallMs?: number;
  /** Headers of this call's own, sent beside those every call carries. */
  headers?: Record<string, string>;
}

/**
 * Reads what the caller needs of a response. `progress` tells that a piece of the body came in,
 * which gives the call its full time again.
 */
export type ResponseReader<T> = (response: Response, progress: () => void) => Promise<T>;

/**
 * Sends one call and reads its response once it succeeded (or, for a revalidation, was not
 * modified); a refusal fails with the server's error, and a call that goes quiet for too long,
 * its body's read included, fails with a `TimedOutError`.
 */
export async function request<T>(
  method: string,
  path: string,
  body: unknown,
  options: RequestOptions,
  read: ResponseReader<T>,
): Promise<T> {
  const headers: Record<string, string> = { ...options.headers, Accept: 'application/json' };
  const session = options.session ?? (await storedSession());
  // The cookie needs nothing here: `credentials: 'include'` lets the browser send it.
  if (session != null && 'bearer' in session) headers.Authorization = `Bearer ${session.bearer}`;
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  // A condition set here also keeps the browser's own HTTP cache out of the way, so a 304
  // reaches the caller instead of being turned into a copy of the old body.
  if (options.ifNoneMatch !== undefined) headers['If-None-Match'] = options.ifNoneMatch;

  const stall = new StallTimer(
    options.stallMs ?? (method === 'GET' ? READ_STALL_MS : WRITE_STALL_MS),
  );
  try {
    // The platform's texts for a lost connection ("Failed to fetch", "Network request failed")
    // mean nothing to a user: the call fails with a plain one.
    const response = await fetch(`${BACKEND_URL}${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
      credentials: 'include',
      signal: stall.signal,
    }).catch((error: unknown) => {
      throw stall.expired ? new TimedOutError(error) : new UnreachableError(error);
    });
    stall.restart();
    const revalidated = response.status === 304 && options.ifNoneMatch !== undefined;
    if (!response.ok && !revalidated) {
      const error = await errorFrom(response);
      if (response.status === 401 && options.session === undefined) {
        await sessionToken.clear();
        unauthorizedListener?.();
      }
      throw error;
    }
    return await read(response, () => stall.restart());
  } catch (error) {
    // An aborted body read fails with the platform's abort error, which says nothing useful.
    if (stall.expired && !(error instanceof TimedOutError)) throw new TimedOutError(error);
    throw error;
  } finally {
    stall.stop();
  }
}

export function requestJson<T>(
  method: string,
  path: string,
  body?: unknown,
  options: RequestOptions = {},
): Promise<T> {
  return request(method, path, body, options, (response) => response.json() as Promise<T>);
}
