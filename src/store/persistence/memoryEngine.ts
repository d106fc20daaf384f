import type { StorageEngine } from './storageEngine';

export type MemoryEngine = StorageEngine & {
  /** The stored texts by key; tests may put any bytes here. */
  readonly values: Map<string, string>;
};

/**
 * An engine held in memory, for Node. `beforeWrite` runs before a value is replaced: it may
 * delay the write, or throw to make it fail.
 */
export function createMemoryEngine(
  options: { beforeWrite?: (key: string, text: string) => void | Promise<void> } = {},
): MemoryEngine {
  const values = new Map<string, string>();
  return {
    values,
    read: async (key) => values.get(key),
    write: async (key, text) => {
      await options.beforeWrite?.(key, text);
      values.set(key, text);
    },
    remove: async (key) => {
      values.delete(key);
    },
  };
}
