/*
 * Exercises the token store and the list of pending sign-outs against an in-memory keystore that
 * starts with one saved token. Reads go through the module's cached promise, while direct keystore
 * calls confirm that each change was also written through. The keystore map and the cached session
 * outlive a single test, so the order of steps matters.
 */
import * as SecureStore from 'expo-secure-store';

import { COOKIE_SESSION } from './sessionCredential';
import { pendingSignOuts, sessionToken } from './sessionToken';

// The device's keystore cannot run here: a map stands in for it.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>([['tavorin.session', 'stored-token']]);
  return {
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void items.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void items.delete(key)),
  };
});

it('reads the keystore once, and its copy follows every clear and save', async () => {
  expect(await Promise.all([sessionToken.read(), sessionToken.read()])).toEqual([
    { bearer: 'stored-token' },
    { bearer: 'stored-token' },
  ]);
  // Both reads start before the keystore answers and share one promise. The count has to be
  // checked here, as the direct lookups below add to it.
  expect(SecureStore.getItemAsync).toHaveBeenCalledTimes(1);

  await sessionToken.clear();
  expect(await sessionToken.read()).toBeNull();
  expect(await SecureStore.getItemAsync('tavorin.session')).toBeNull();

  await sessionToken.save('new-token');
  expect(await sessionToken.read()).toEqual({ bearer: 'new-token' });
  expect(await SecureStore.getItemAsync('tavorin.session')).toBe('new-token');

  // An answer without a token fails the sign-in instead of leaving the app with nothing to present.
  await expect(sessionToken.save(undefined)).rejects.toThrow('without a session token');
  // The missing token is rejected before the keystore or the cached copy is touched, so the
  // earlier session survives.
  expect(await sessionToken.read()).toEqual({ bearer: 'new-token' });
});

it('keeps pending sign-outs as bearer tokens, once each, and has nothing to keep for a cookie', async () => {
  await pendingSignOuts.add({ bearer: 'old-a' });
  await pendingSignOuts.add({ bearer: 'old-a' });
  await pendingSignOuts.add(COOKIE_SESSION);
  await pendingSignOuts.add({ bearer: 'old-b' });
  expect(await pendingSignOuts.list()).toEqual([{ bearer: 'old-a' }, { bearer: 'old-b' }]);

  await pendingSignOuts.remove({ bearer: 'old-a' });
  await pendingSignOuts.remove({ bearer: 'old-b' });
  expect(await pendingSignOuts.list()).toEqual([]);
  // Removing the last token deletes the key, so the keystore holds null and not an empty JSON
  // list.
  expect(await SecureStore.getItemAsync('tavorin.pendingSignOuts')).toBeNull();
});
