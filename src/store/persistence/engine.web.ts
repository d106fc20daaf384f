import type * as Native from './engine';
import { createIndexedDbEngine } from './indexedDbEngine';
import type { StorageEngine } from './storageEngine';

/** The browser's engine: an IndexedDB database, opened on first use. */
export function createDefaultEngine(): StorageEngine {
  return createIndexedDbEngine();
}

// The same interface as the file it replaces, so the two cannot drift.
({ createDefaultEngine }) satisfies typeof Native;
