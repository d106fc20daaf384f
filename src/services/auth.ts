import type { Static } from 'typebox';

import { BackendError, requestJson } from './api/http';
import type { SessionCredential } from './api/sessionCredential';
import { pendingSignOuts, SESSION_REQUEST_HEADERS, sessionToken } from './api/sessionToken';
import type { AccountRecord } from './records';
import type { SessionReply } from '../../server/src/replies.ts';

// E-mail and password accounts. The session token goes to secure storage (Android) or stays
// in the backend's HttpOnly cookie, never seen by script (web); callers get the plain account
// record only.

async function startSession(path: string, email: string, password: string) {
  const answer = await requestJson<Static<typeof SessionReply>>(
    'POST',
    path,
    { email, password },
    { headers: { ...SESSION_REQUEST_HEADERS } },
  );
  await sessionToken.save(answer.token);
  return { uid: answer.user.uid, email: answer.user.email };
}

/** Creates the account and signs it in. Fails with a `code` such as "auth/invalid-email". */
export function createAccount(email: string, password: string): Promise<AccountRecord> {
  return startSession('/api/auth/signup', email, password);
}

/** Signs in. Fails with the server's human-readable message. */
export function signIn(email: string, password: string): Promise<AccountRecord> {
  return startSession('/api/auth/signin', email, password);
}

/** A refusal means the server answered: the session is gone either way. */
const reachedServer = (error: unknown) => error instanceof BackendError && error.status < 500;

async function revoke(session: SessionCredential): Promise<boolean> {
  try {
    await requestJson('POST', '/api/auth/signout', undefined, { session });
    return true;
  } catch (error) {
    return reachedServer(error);
  }
}

/**
 * Forgets the local token at once and asks the server to revoke the session. When the server
 * cannot be reached the revocation is kept and retried at the next start.
 */
export async function signOut(): Promise<void> {
  const session = await sessionToken.read();
  await sessionToken.clear();
  // Without a session there is nothing for the server to revoke.
  if (session != null && !(await revoke(session))) await pendingSignOuts.add(session);
}

/** Retries the revocations that earlier sign-outs could not deliver. */
export async function retryPendingSignOuts(): Promise<void> {
  for (const session of await pendingSignOuts.list()) {
    if (await revoke(session)) await pendingSignOuts.remove(session);
  }
}
