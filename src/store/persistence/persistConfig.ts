import type { PersistConfig, PersistMigrate, Storage } from 'redux-persist';

import { SCHEMA_VERSION, type PlainRecord } from './codec';
import { createDefaultEngine } from './engine';
import { readWithRetries } from './readRetries';
import { SectionsOnDisk } from './sectionsOnDisk';
import type { StorageEngine } from './storageEngine';
import { collectionKey } from './storedCollections';
import { changesFor, restore, stage, type StagedWrite } from './storedCopy';
import { createWriteQueue } from './writeQueue';
import { APP_IDENTITY } from '../../appIdentity';
import { whenIdle } from '../../scheduling/whenIdle';
import { CollectionCache, type CachedCollection } from '../../services/documents/collectionCache';

/** The key of the stored state: the app's registration name. */
export const STORAGE_KEY = APP_IDENTITY.name;

// Changes that follow each other within this time are written together.
const WRITE_THROTTLE_MS = 500;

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
  /**
   * Sections whose changes are written at once, without waiting for an idle moment: the
   * account's, which a reload or a closed app right after must find. Feed data waits.
   */
  writeAtOnce?: readonly string[];
};

// Engines differ in their User Timing support; a profiler's figure must never fail a restore.
function recordRestore(start: number) {
  try {
    performance.measure(RESTORE_MEASURE, { start, end: performance.now() });
  } catch {
    // no User Timing here
  }
}

// redux-persist's storage over an engine. Two writes never overlap, and a write of the very
// sections last restored or written is skipped. A collection answer is written only when the
// stored one differs, in the same transaction as the state that refers to it. A write waits for
// an idle moment unless a section of `writeAtOnce` changed; a write still waiting is carried by
// the next, which holds the newer state.
function createPersistence(
  engine: StorageEngine,
  cache: CollectionCache,
  writeAtOnce: readonly string[],
): { storage: Storage; migrate: PersistMigrate } {
  const enqueue = createWriteQueue();
  const onDisk = new SectionsOnDisk();

  // The ETag of each collection answer on disk, by path, and the keys of answers found unusable
  // at the restore, which the next write removes unless it stores them again. A failed write
  // changed nothing.
  const storedEtags = new Map<string, string>();
  const lostKeys = new Set<string>();
  const write = async (key: string, staged: StagedWrite) => {
    const changes = new Map(await changesFor(key, staged, storedEtags));
    for (const lost of lostKeys) if (!changes.has(lost)) changes.set(lost, null);
    await engine.commit(changes);
    storedEtags.clear();
    lostKeys.clear();
    for (const collection of staged.collections) storedEtags.set(collection.path, collection.etag);
  };

  // After a failed read the stored copy may still be good: the first state written is the
  // initial one the app started from, so it is taken as already on disk and only a real change
  // (a sign-in, a feed load) replaces the copy.
  let keepUnreadCopy = false;

  // The newest state not written yet, and the call that ends a write's idle wait.
  type Pending = { sections: PlainRecord; sources: CachedCollection[]; forget: () => void };
  let pending: Pending | undefined;
  let wake: (() => void) | undefined;
  const idleOrWoken = () =>
    new Promise<void>((resolve) => {
      wake = resolve;
      void whenIdle().then(resolve);
    }).finally(() => {
      wake = undefined;
    });

  let restoredVersion: number | undefined;
  const storage: Storage = {
    getItem: (key: string) =>
      enqueue(async () => {
        const start = performance.now();
        const restored = await readWithRetries((lastTry) => restore(engine, key, lastTry));
        if (restored === 'unreadable') keepUnreadCopy = true;
        if (!restored || restored === 'unreadable') return null;
        for (const collection of restored.collections) {
          storedEtags.set(collection.path, collection.etag);
          if (!cache.get(collection.path)) cache.set(collection);
        }
        for (const lost of restored.lost) lostKeys.add(lost);
        restoredVersion = restored.version;
        recordRestore(start);
        return { ...restored.state, _persist: { version: SCHEMA_VERSION, rehydrated: false } };
      }),
    // The staged object is reused for later writes, so its sections (immutable state) and the
    // collection answers are taken before anything waits; the encoding then runs in slices.
    setItem: async (key: string, staged: PlainRecord) => {
      if (onDisk.holds(staged)) return;
      const { _persist: _marker, ...sections } = staged;
      if (keepUnreadCopy) {
        keepUnreadCopy = false;
        onDisk.set(sections);
        return;
      }
      const atOnce = onDisk.changesAny(sections, writeAtOnce);
      pending = { sections, sources: [...cache.entries()], forget: onDisk.set(sections) };
      if (atOnce) wake?.();
      await enqueue(async () => {
        // Feed data is never urgent, and the drawing that follows a feed load is.
        if (!atOnce) await idleOrWoken();
        const next = pending;
        pending = undefined;
        if (!next) return;
        try {
          await write(key, await stage(next.sections, next.sources));
        } catch (error) {
          next.forget();
          throw error;
        }
      });
    },
    removeItem: (key: string) => {
      onDisk.forget();
      pending = undefined;
      return enqueue(async () => {
        const changes = new Map<string, null>([[key, null]]);
        for (const [path, etag] of storedEtags) changes.set(collectionKey(key, path, etag), null);
        for (const lost of lostKeys) changes.set(lost, null);
        await engine.commit(changes);
        storedEtags.clear();
        lostKeys.clear();
      });
    },
  };

  // The copy arrives decoded. A migrated one is left off, so the next write stores it in the
  // current form.
  const migrate: PersistMigrate = async (state) => {
    if (!state) return undefined;
    if (restoredVersion === SCHEMA_VERSION) {
      const { _persist: _marker, ...sections } = state as PlainRecord;
      onDisk.set(sections);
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
      options.writeAtOnce ?? [],
    ),
    serialize: false,
    deserialize: false,
    throttle: WRITE_THROTTLE_MS,
    timeout: options.timeout ?? 0,
  };
}
