import Constants from 'expo-constants';

/** The web twin has no installed build: its version is the app config's. */
export function appVersion(): string {
  return Constants.expoConfig?.version ?? '';
}
