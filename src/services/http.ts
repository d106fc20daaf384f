import type { Static } from 'typebox';
import type { ErrorReply } from '../../server/src/replies.ts';
import { BACKEND_URL } from './backendUrl';
import type { SessionCredential } from './sessionCredential';
import { sessionToken } from './sessionToken';

/** A failed backend call: the server's error code and human-readable message. */
export class BackendError extends Error {
  readonly code: string;
  readonly status: number;

  constructor(code: string, message: string, status: number) {
    super(message);
    this.name = 'BackendError';
    this.code = code;
    this.status = status;
  }
}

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
  return new BackendError(code, message, response.status);
}

export interface RequestOptions {
  /** Acts for this session instead of the stored one. */
  session?: SessionCredential;
  /** Asks the server to answer 304 Not Modified while the resource still has this ETag. */
  ifNoneMatch?: string;
}

/**
 * Sends one call and answers its response once it succeeded (or, for a revalidation, was not
 * modified); a refusal fails with the server's error.
 */
export async function request(
  method: string,
  path: string,
  body?: unknown,
  options: RequestOptions = {},
): Promise<Response> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  const session = options.session ?? (await storedSession());
  // The cookie needs nothing here: `credentials: 'include'` lets the browser send it.
  if (session != null && 'bearer' in session) headers.Authorization = `Bearer ${session.bearer}`;
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  // A condition set here also keeps the browser's own HTTP cache out of the way, so a 304
  // reaches the caller instead of being turned into a copy of the old body.
  if (options.ifNoneMatch !== undefined) headers['If-None-Match'] = options.ifNoneMatch;

  // The platform's texts for a lost connection ("Failed to fetch", "Network request failed")
  // mean nothing to a user: the call fails with a plain one.
  const response = await fetch(`${BACKEND_URL}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
    credentials: 'include',
  }).catch((error: unknown) => {
    throw new UnreachableError(error);
  });
  if (response.status === 304 && options.ifNoneMatch !== undefined) return response;
  if (!response.ok) {
    const error = await errorFrom(response);
    if (response.status === 401 && options.session === undefined) {
      await sessionToken.clear();
      unauthorizedListener?.();
    }
    throw error;
  }
  return response;
}

export async function requestJson<T>(
  method: string,
  path: string,
  body?: unknown,
  options: RequestOptions = {},
): Promise<T> {
  return (await (await request(method, path, body, options)).json()) as T;
}
