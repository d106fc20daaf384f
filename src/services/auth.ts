import { requestJson } from './http';
import type { AccountRecord } from './records';
import { sessionToken } from './sessionToken';

// E-mail and password accounts. The session token goes to secure storage (Android) or stays
// in the backend's HttpOnly cookie (web); callers get the plain account record only.

interface SessionAnswer {
  user: AccountRecord;
  token: string;
}

async function startSession(path: string, email: string, password: string) {
  const answer = await requestJson<SessionAnswer>('POST', path, { email, password });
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

/** Ends the session on the server and forgets the local token. */
export async function signOut(): Promise<void> {
  try {
    await requestJson('POST', '/api/auth/signout');
  } finally {
    await sessionToken.clear();
  }
}
