import type { PlainRecord } from './codec';
import { STORAGE_KEY } from './persistConfig';
import type { StorageEngine } from './storageEngine';
import { changesFor, restore, stage } from './storedCopy';
import type { CachedCollection } from '../../services/documents/collectionCache';

// The stored state as the app writes and reads it, for tests, tools and benchmarks that set a
// stored copy up or look at one.

/**
 * Stores `state` as the app would, replacing any stored copy, with the answers of `collections`
 * it refers to.
 */
export async function writeStoredState(
  engine: StorageEngine,
  state: object,
  collections: readonly CachedCollection[] = [],
): Promise<void> {
  const staged = await stage(state as PlainRecord, collections);
  await engine.commit(await changesFor(STORAGE_KEY, staged, new Map()));
}

/** The state the app would restore, or undefined when it would start from its initial state. */
export async function readStoredState(engine: StorageEngine): Promise<PlainRecord | undefined> {
  return (await restore(engine, STORAGE_KEY))?.state;
}
