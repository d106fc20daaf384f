import { createIndexedDbEngine } from './indexedDbEngine';
import type { StorageEngine } from './storageEngine';

/** The browser's engine: an IndexedDB database, opened on first use. */
export function createDefaultEngine(): StorageEngine {
  return createIndexedDbEngine();
}
