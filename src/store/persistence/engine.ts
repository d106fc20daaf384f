import { openDatabaseAsync } from 'expo-sqlite';

import { createSqliteEngine } from './sqliteEngine';
import type { StorageEngine } from './storageEngine';

export const DATABASE_NAME = 'tavorin-state.db';

/** The device's engine: a SQLite database, opened on first use. */
export function createDefaultEngine(): StorageEngine {
  return createSqliteEngine(() => openDatabaseAsync(DATABASE_NAME));
}
