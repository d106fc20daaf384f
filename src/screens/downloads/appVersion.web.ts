import Constants from 'expo-constants';

import type * as Native from './appVersion';

/** The web twin has no installed build: its version is the app config's. */
export function appVersion(): string {
  return Constants.expoConfig?.version ?? '';
}

// The same interface as the file it replaces, so the two cannot drift.
({ appVersion }) satisfies typeof Native;
