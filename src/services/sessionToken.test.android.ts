/*
 * Takes one token through a first read, a clear and a save against the mocked store, comparing
 * what `sessionToken` answers with what the store holds. The steps share the map and the module's
 * kept promise, so their order matters.
 */
import * as SecureStore from 'expo-secure-store';

import { sessionToken } from './sessionToken';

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
    'stored-token',
    'stored-token',
  ]);
  // Counted before the direct calls below add to it. The second read starts before the first
  // settles, yet shares its promise.
  expect(SecureStore.getItemAsync).toHaveBeenCalledTimes(1);

  await sessionToken.clear();
  expect(await sessionToken.read()).toBeNull();
  expect(await SecureStore.getItemAsync('tavorin.session')).toBeNull();

  await sessionToken.save('new-token');
  expect(await sessionToken.read()).toBe('new-token');
  expect(await SecureStore.getItemAsync('tavorin.session')).toBe('new-token');
});
