import type { PersistConfig, PersistMigrate, Storage } from 'redux-persist';

import {
  decodeStoredCopy,
  encodeStoredText,
  parseStoredText,
  SCHEMA_VERSION,
  storedVersion,
  type PlainRecord,
} from './codec';
import { createDefaultEngine } from './engine';
import type { StorageEngine } from './storageEngine';

export { SCHEMA_VERSION } from './codec';
export { createDefaultEngine } from './engine';
export { createMemoryEngine, type MemoryEngine } from './memoryEngine';
export type { StorageEngine } from './storageEngine';

/** The app's name, and the key of its stored state. */
export const STORAGE_KEY = 'Tavorin';

// Changes that follow each other within this time are written together.
export const WRITE_THROTTLE_MS = 500;

export type PersistOptions = {
  /** Where the state is kept; the platform's own engine when absent. */
  engine?: StorageEngine;
  /**
   * How long the restore may take before the app starts from its initial state, in ms. None by
   * default: a timed-out restore would start signed out and then overwrite the stored copy.
   */
  timeout?: number;
};

// Two writes never overlap, so a slow write cannot land after a later one. A write of the very
// sections last restored or written is skipped: the store writes back what it has just restored
// at every start, and that copy is already on disk.
function createPersistence(engine: StorageEngine): { storage: Storage; migrate: PersistMigrate } {
  let queue: Promise<unknown> = Promise.resolve();
  const enqueue = <T>(task: () => Promise<T>): Promise<T> => {
    const result = queue.then(task);
    queue = result.catch(() => undefined);
    return result;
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

  const storage: Storage = {
    getItem: (key: string) =>
      enqueue(async () => {
        const text = await engine.read(key);
        return (text !== undefined && parseStoredText(text)) || null;
      }),
    // The staged object is reused for later writes, so it is encoded before anything waits.
    setItem: async (key: string, staged: PlainRecord) => {
      if (isOnDisk(staged)) return;
      const text = encodeStoredText(staged);
      const { _persist: _marker, ...sections } = staged;
      onDisk = sections;
      try {
        await enqueue(() => engine.write(key, text));
      } catch (error) {
        if (onDisk === sections) onDisk = undefined;
        throw error;
      }
    },
    removeItem: (key: string) => {
      onDisk = undefined;
      return enqueue(() => engine.remove(key));
    },
  };

  const migrate: PersistMigrate = async (stored) => {
    const state = stored && decodeStoredCopy(stored);
    if (!state) return undefined;
    // A migrated copy is left off, so the next write stores it in the current form.
    if (storedVersion(stored) === SCHEMA_VERSION) onDisk = state;
    return { ...state, _persist: { version: SCHEMA_VERSION, rehydrated: false } };
  };

  return { storage, migrate };
}

/**
 * Persistence of the whole state under "Tavorin": each distinct title stored once, older stored
 * versions migrated, and a copy that cannot be used (damaged, or written by a newer release)
 * ignored so the app starts from its initial state.
 */
export function createPersistConfig<S>(
  options: PersistOptions = {},
): PersistConfig<S> & { deserialize: false } {
  return {
    key: STORAGE_KEY,
    keyPrefix: '',
    version: SCHEMA_VERSION,
    ...createPersistence(options.engine ?? createDefaultEngine()),
    serialize: false,
    deserialize: false,
    throttle: WRITE_THROTTLE_MS,
    timeout: options.timeout ?? 0,
  };
}

/** Stores `state` as the app would, replacing any stored copy. */
export async function writeStoredState(engine: StorageEngine, state: object): Promise<void> {
  await engine.write(STORAGE_KEY, encodeStoredText(state as PlainRecord));
}

/** The state the app would restore, or undefined when it would start from its initial state. */
export async function readStoredState(engine: StorageEngine): Promise<PlainRecord | undefined> {
  const text = await engine.read(STORAGE_KEY);
  const copy = text === undefined ? undefined : parseStoredText(text);
  return copy && decodeStoredCopy(copy);
}
