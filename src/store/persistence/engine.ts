import { createSqliteEngine } from './sqliteEngine';
import type { StorageEngine } from './storageEngine';

const DATABASE_NAME = 'tavorin-state.db';

/** The device's engine: a SQLite database, opened on first use. */
export function createDefaultEngine(): StorageEngine {
  // Loaded only then, so tools and tests that merely import the persistence layer, in Node or
  // Jest, never load the native module.
  return createSqliteEngine(async () => {
    const { openDatabaseAsync } = await import('expo-sqlite');
    return openDatabaseAsync(DATABASE_NAME);
  });
}
