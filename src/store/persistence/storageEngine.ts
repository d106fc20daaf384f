/** A stored value: a text, or on the web a Blob of its UTF-8 bytes. */
export type StoredValue = string | Blob;

/** Values to store by key; `null` removes the key. */
export type StorageChanges = ReadonlyMap<string, StoredValue | null>;

/**
 * Values by key, changed atomically: a write either stores all it was given or fails and
 * leaves the previous values in place.
 */
export interface StorageEngine {
  /** The stored text, or undefined when the key holds nothing. Rejects when storage fails. */
  read(key: string): Promise<string | undefined>;
  /** The stored value as kept, which the web keeps as a Blob, so a large one can be streamed. */
  readValue(key: string): Promise<StoredValue | undefined>;
  /** Writes and removes several keys in one transaction. */
  commit(changes: StorageChanges): Promise<void>;
}
