/** Texts to store by key; `null` removes the key. */
export type StorageChanges = ReadonlyMap<string, string | null>;

/**
 * Text values by key, changed atomically: a write either stores all it was given or fails and
 * leaves the previous values in place.
 */
export interface StorageEngine {
  /** The stored text, or undefined when the key holds nothing. Rejects when storage fails. */
  read(key: string): Promise<string | undefined>;
  write(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Writes and removes several keys in one transaction. */
  commit(changes: StorageChanges): Promise<void>;
}
