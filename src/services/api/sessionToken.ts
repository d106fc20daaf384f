import * as SecureStore from 'expo-secure-store';

import type { SessionCredential } from './sessionCredential';

// On Android the session token lives in the keystore-backed secure store, never in the app
// store or its persisted copy. Tokens whose sign-out could not reach the server wait here too,
// so the next start can revoke them.
const TOKEN_KEY = 'tavorin.session';
const PENDING_KEY = 'tavorin.pendingSignOuts';

async function readPendingTokens(): Promise<string[]> {
  const text = await SecureStore.getItemAsync(PENDING_KEY);
  if (!text) return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list)
      ? list.filter((item): item is string => typeof item === 'string')
      : [];
  } catch {
    return [];
  }
}

// A pending sign-out of this build is always a bearer token; anything else has no token to keep.
const tokenOf = (session: SessionCredential) => ('bearer' in session ? session.bearer : undefined);

async function writePending(tokens: string[]): Promise<void> {
  if (tokens.length === 0) await SecureStore.deleteItemAsync(PENDING_KEY);
  else await SecureStore.setItemAsync(PENDING_KEY, JSON.stringify(tokens));
}

/** Sent with a sign-in or sign-up, so the server hands this build the session's token. */
export const SESSION_REQUEST_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  'Session-Delivery': 'token',
});

// Every backend call presents the token, and Home alone makes dozens of calls at once: the
// secure store is read once and the copy in memory follows every save and clear.
let current: Promise<SessionCredential | null> | undefined;

export const sessionToken = {
  /** The stored session, or null when this device holds none. */
  read: (): Promise<SessionCredential | null> =>
    (current ??= SecureStore.getItemAsync(TOKEN_KEY).then(
      (token) => (token ? { bearer: token } : null),
      (error: unknown) => {
        current = undefined;
        throw error;
      },
    )),
  save: async (token: string | undefined): Promise<void> => {
    // Signed in without a token to present, every later call would be refused.
    if (token === undefined) throw new Error('The server answered without a session token.');
    await SecureStore.setItemAsync(TOKEN_KEY, token);
    current = Promise.resolve({ bearer: token });
  },
  clear: async (): Promise<void> => {
    current = Promise.resolve(null);
    await SecureStore.deleteItemAsync(TOKEN_KEY);
  },
};

/** Sessions signed out on this device whose revocation has not reached the server yet. */
export const pendingSignOuts = {
  list: async (): Promise<SessionCredential[]> =>
    (await readPendingTokens()).map((bearer) => ({ bearer })),
  add: async (session: SessionCredential) => {
    const token = tokenOf(session);
    const tokens = await readPendingTokens();
    if (token != null && !tokens.includes(token)) await writePending([...tokens, token]);
  },
  remove: async (session: SessionCredential) => {
    const token = tokenOf(session);
    await writePending((await readPendingTokens()).filter((item) => item !== token));
  },
};
