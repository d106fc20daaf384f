import type { StorageChanges, StorageEngine } from './storageEngine';

export type MemoryEngine = StorageEngine & {
  /** The stored texts by key; tests may put any bytes here. */
  readonly values: Map<string, string>;
};

/**
 * An engine held in memory, for Node. `beforeWrite` runs before each value of a write is
 * stored: it may delay the write, or throw to make it fail whole.
 */
export function createMemoryEngine(
  options: { beforeWrite?: (key: string, text: string) => void | Promise<void> } = {},
): MemoryEngine {
  const values = new Map<string, string>();
  const commit = async (changes: StorageChanges) => {
    const texts = new Map<string, string | null>();
    for (const [key, value] of changes) {
      const text = typeof value === 'string' || value === null ? value : await value.text();
      if (text !== null) await options.beforeWrite?.(key, text);
      texts.set(key, text);
    }
    for (const [key, text] of texts) {
      if (text === null) values.delete(key);
      else values.set(key, text);
    }
  };
  const read = async (key: string) => values.get(key);
  return {
    values,
    read,
    readValue: read,
    commit,
  };
}
