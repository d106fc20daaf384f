import { COOKIE_SESSION, type SessionCredential } from './sessionCredential';
import type * as Native from './sessionToken';

// The web twin's session is an HttpOnly cookie set by the backend: script never sees a token,
// so what there is to present is always the cookie, and the browser sends it when it holds one.
// A sign-out that could not reach the server leaves a flag (no secret), so the next start can
// ask the server to revoke the cookie's session and clear it.
const PENDING_FLAG = 'tavorin.signOutPending';

// Asking for nothing, the answer to a sign-in holds no token: the cookie alone carries it.
export const SESSION_REQUEST_HEADERS: Readonly<Record<string, string>> = Object.freeze({});

export const sessionToken = {
  read: (): Promise<SessionCredential | null> => Promise.resolve(COOKIE_SESSION),
  save: async (): Promise<void> => {
    // A newer session replaces the cookie, so the old one no longer lives in this browser.
    localStorage.removeItem(PENDING_FLAG);
  },
  clear: (): Promise<void> => Promise.resolve(),
};

export const pendingSignOuts = {
  list: async (): Promise<SessionCredential[]> =>
    localStorage.getItem(PENDING_FLAG) ? [COOKIE_SESSION] : [],
  add: async (): Promise<void> => localStorage.setItem(PENDING_FLAG, '1'),
  remove: async (): Promise<void> => localStorage.removeItem(PENDING_FLAG),
};

// The same interface as the file it replaces, so the two cannot drift.
({ SESSION_REQUEST_HEADERS, sessionToken, pendingSignOuts }) satisfies typeof Native;
