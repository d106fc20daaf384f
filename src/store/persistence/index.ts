import type { PersistConfig, PersistMigrate, Storage } from 'redux-persist';

import { APP_IDENTITY } from '../../navigation/appIdentity';
import { CollectionCache, type CachedCollection } from '../../services/collectionCache';
import { yieldToUi } from '../../services/yieldToUi';
import {
  decodeStoredCopy,
  encodeStateInSlices,
  parseStoredText,
  referencedCollections,
  SCHEMA_VERSION,
  storedVersion,
  type PlainRecord,
} from './codec';
import { createDefaultEngine } from './engine';
import type { StorageChanges, StorageEngine, StoredValue } from './storageEngine';
import { collectionKey, loadCollections } from './storedCollections';

export { SCHEMA_VERSION } from './codec';
export { createDefaultEngine } from './engine';
export { createMemoryEngine, type MemoryEngine } from './memoryEngine';
export type { StorageEngine } from './storageEngine';

/** The key of the stored state: the app's registration name. */
export const STORAGE_KEY = APP_IDENTITY.name;

// Changes that follow each other within this time are written together.
const WRITE_THROTTLE_MS = 500;

// A read that fails (storage busy or an I/O error, not "nothing stored") is tried again after
// these pauses before the app gives up and starts from its initial state.
const READ_RETRY_DELAYS_MS = [50, 150, 400];

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// The restore's duration, for profilers and the browsing benchmark.
const RESTORE_MEASURE = 'tavorin restore';

export type PersistOptions = {
  /** Where the state is kept; the platform's own engine when absent. */
  engine?: StorageEngine;
  /**
   * The document client's collection answers: the stored copy refers to their records, and a
   * restore refills it. A cache of its own when absent.
   */
  collections?: CollectionCache;
  /**
   * How long the restore may take before the app starts from its initial state, in ms. None by
   * default: a timed-out restore would start signed out and then overwrite the stored copy.
   */
  timeout?: number;
};

// Engines differ in their User Timing support; a profiler's figure must never fail a restore.
function recordRestore(start: number) {
  try {
    performance.measure(RESTORE_MEASURE, { start, end: performance.now() });
  } catch {
    // no User Timing here
  }
}

type Restored = {
  state: PlainRecord;
  version: number | undefined;
  collections: CachedCollection[];
};

/** Reads and decodes the stored copy under `key`; undefined when there is none to use. */
async function restore(engine: StorageEngine, key: string): Promise<Restored | undefined> {
  const text = await engine.read(key);
  const copy = text === undefined ? undefined : parseStoredText(text);
  if (!copy) return undefined;
  const collections = await loadCollections(engine, key, referencedCollections(copy));
  if (!collections) return undefined;
  const loaded = new Map(collections.map((entry) => [entry.path, entry.documents]));
  const state = decodeStoredCopy(copy, loaded);
  return state && { state, version: storedVersion(copy), collections };
}

// What one write stores: the state's copy and the collection answers it refers to.
type StagedWrite = { text: string; collections: CachedCollection[] };

// Work per task while encoding, so a touch waits at most this long behind a write.
const ENCODE_SLICE_MS = 8;

async function stage(
  state: PlainRecord,
  sources: readonly CachedCollection[],
): Promise<StagedWrite> {
  const copy = await encodeStateInSlices(state, sources, yieldToUi, ENCODE_SLICE_MS);
  const collections = copy.collections.map(
    ({ path, etag }) =>
      sources.find((source) => source.path === path && source.etag === etag) as CachedCollection,
  );
  return { text: JSON.stringify(copy), collections };
}

// The values one write changes: the state's copy, the collection answers it refers to that are
// not stored yet, and the removal of those it no longer refers to.
function changesFor(
  key: string,
  staged: StagedWrite,
  storedEtags: ReadonlyMap<string, string>,
): StorageChanges {
  const changes = new Map<string, StoredValue | null>([[key, staged.text]]);
  const kept = new Map(staged.collections.map((collection) => [collection.path, collection]));
  for (const collection of staged.collections) {
    if (storedEtags.get(collection.path) !== collection.etag) {
      changes.set(collectionKey(key, collection.path, collection.etag), collection.body);
    }
  }
  for (const [path, etag] of storedEtags) {
    if (kept.get(path)?.etag !== etag) changes.set(collectionKey(key, path, etag), null);
  }
  return changes;
}

// Two writes never overlap, so a slow write cannot land after a later one. A write of the very
// sections last restored or written is skipped: the store writes back what it has just restored
// at every start, and that copy is already on disk. A collection answer is written only when the
// stored one differs, in the same transaction as the state that refers to it.
function createPersistence(
  engine: StorageEngine,
  cache: CollectionCache,
): { storage: Storage; migrate: PersistMigrate } {
  let queue: Promise<unknown> = Promise.resolve();
  const enqueue = <T>(task: () => Promise<T>): Promise<T> => {
    const result = queue.then(task);
    queue = result.catch(() => undefined);
    return result;
  };

  // The ETag of each collection answer on disk, by path. A failed write changed nothing.
  const storedEtags = new Map<string, string>();
  const write = async (key: string, staged: StagedWrite) => {
    await engine.commit(changesFor(key, staged, storedEtags));
    storedEtags.clear();
    for (const collection of staged.collections) storedEtags.set(collection.path, collection.etag);
  };

  let onDisk: PlainRecord | undefined;
  const isOnDisk = (state: PlainRecord) => {
    const disk = onDisk;
    if (!disk) return false;
    const keys = Object.keys(state).filter((key) => key !== '_persist');
    return (
      keys.length === Object.keys(disk).length &&
      keys.every((key) => Object.hasOwn(disk, key) && disk[key] === state[key])
    );
  };

  // Reads the stored copy, trying again while storage fails; undefined when nothing usable is
  // stored, 'unreadable' when every attempt failed.
  const readStored = async (key: string): Promise<Restored | undefined | 'unreadable'> => {
    for (let attempt = 0; ; attempt += 1) {
      try {
        return await restore(engine, key);
      } catch (error) {
        if (attempt >= READ_RETRY_DELAYS_MS.length) {
          console.error('Error reading stored data', error);
          return 'unreadable';
        }
        await pause(READ_RETRY_DELAYS_MS[attempt]);
      }
    }
  };

  // After a failed read the stored copy may still be good: the first state written is the
  // initial one the app started from, so it is taken as already on disk and only a real change
  // (a sign-in, a feed load) replaces the copy.
  let keepUnreadCopy = false;

  let restoredVersion: number | undefined;
  const storage: Storage = {
    getItem: (key: string) =>
      enqueue(async () => {
        const start = performance.now();
        const restored = await readStored(key);
        if (restored === 'unreadable') keepUnreadCopy = true;
        if (!restored || restored === 'unreadable') return null;
        for (const collection of restored.collections) {
          storedEtags.set(collection.path, collection.etag);
          if (!cache.get(collection.path)) cache.set(collection);
        }
        restoredVersion = restored.version;
        recordRestore(start);
        return { ...restored.state, _persist: { version: SCHEMA_VERSION, rehydrated: false } };
      }),
    // The staged object is reused for later writes, so its sections (immutable state) and the
    // collection answers are taken before anything waits; the encoding then runs in slices.
    setItem: async (key: string, staged: PlainRecord) => {
      if (isOnDisk(staged)) return;
      const { _persist: _marker, ...sections } = staged;
      if (keepUnreadCopy) {
        keepUnreadCopy = false;
        onDisk = sections;
        return;
      }
      const sources = [...cache.entries()];
      onDisk = sections;
      try {
        await enqueue(async () => write(key, await stage(sections, sources)));
      } catch (error) {
        if (onDisk === sections) onDisk = undefined;
        throw error;
      }
    },
    removeItem: (key: string) => {
      onDisk = undefined;
      return enqueue(async () => {
        const changes = new Map<string, null>([[key, null]]);
        for (const [path, etag] of storedEtags) changes.set(collectionKey(key, path, etag), null);
        await engine.commit(changes);
        storedEtags.clear();
      });
    },
  };

  // The copy arrives decoded. A migrated one is left off, so the next write stores it in the
  // current form.
  const migrate: PersistMigrate = async (state) => {
    if (!state) return undefined;
    if (restoredVersion === SCHEMA_VERSION) {
      const { _persist: _marker, ...sections } = state as PlainRecord;
      onDisk = sections;
    }
    return state;
  };

  return { storage, migrate };
}

/**
 * Persistence of the whole state under "Tavorin": titles stored once, as records of the
 * collection answers kept beside it or in a table, older stored versions migrated, and a copy
 * that cannot be used (damaged, or written by a newer release) ignored so the app starts from
 * its initial state.
 */
export function createPersistConfig<S>(
  options: PersistOptions = {},
): PersistConfig<S> & { deserialize: false } {
  return {
    key: STORAGE_KEY,
    keyPrefix: '',
    version: SCHEMA_VERSION,
    ...createPersistence(
      options.engine ?? createDefaultEngine(),
      options.collections ?? new CollectionCache(),
    ),
    serialize: false,
    deserialize: false,
    throttle: WRITE_THROTTLE_MS,
    timeout: options.timeout ?? 0,
  };
}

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
  await engine.commit(changesFor(STORAGE_KEY, staged, new Map()));
}

/** The state the app would restore, or undefined when it would start from its initial state. */
export async function readStoredState(engine: StorageEngine): Promise<PlainRecord | undefined> {
  return (await restore(engine, STORAGE_KEY))?.state;
}
