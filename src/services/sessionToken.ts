import * as SecureStore from 'expo-secure-store';

// On Android the session token lives in the keystore-backed secure store, never in the app
// store or its persisted copy. Tokens whose sign-out could not reach the server wait here too,
// so the next start can revoke them.
const TOKEN_KEY = 'tavorin.session';
const PENDING_KEY = 'tavorin.pendingSignOuts';

async function readPending(): Promise<string[]> {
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

async function writePending(tokens: string[]): Promise<void> {
  if (tokens.length === 0) await SecureStore.deleteItemAsync(PENDING_KEY);
  else await SecureStore.setItemAsync(PENDING_KEY, JSON.stringify(tokens));
}

// Every backend call presents the token, and Home alone makes dozens of calls at once: the
// secure store is read once and the copy in memory follows every save and clear.
let current: Promise<string | null> | undefined;

export const sessionToken = {
  read: (): Promise<string | null> =>
    (current ??= SecureStore.getItemAsync(TOKEN_KEY).catch((error: unknown) => {
      current = undefined;
      throw error;
    })),
  save: async (token: string): Promise<void> => {
    await SecureStore.setItemAsync(TOKEN_KEY, token);
    current = Promise.resolve(token);
  },
  clear: async (): Promise<void> => {
    current = Promise.resolve(null);
    await SecureStore.deleteItemAsync(TOKEN_KEY);
  },
};

/** Sessions signed out on this device whose revocation has not reached the server yet. */
export const pendingSignOuts = {
  list: readPending,
  add: async (token: string) => {
    const tokens = await readPending();
    if (!tokens.includes(token)) await writePending([...tokens, token]);
  },
  remove: async (token: string) => {
    await writePending((await readPending()).filter((item) => item !== token));
  },
};
