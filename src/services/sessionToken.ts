import * as SecureStore from 'expo-secure-store';

// On Android the session token lives in the keystore-backed secure store, never in the
// app store or its persisted copy.
const KEY = 'tavorin.session';

export const sessionToken = {
  read: (): Promise<string | null> => SecureStore.getItemAsync(KEY),
  save: (token: string): Promise<void> => SecureStore.setItemAsync(KEY, token),
  clear: (): Promise<void> => SecureStore.deleteItemAsync(KEY),
};
