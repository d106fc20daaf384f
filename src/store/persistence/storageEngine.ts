/**
 * One text value under one key, replaced atomically: a write either stores the whole new value
 * or fails and leaves the previous one in place.
 */
export interface StorageEngine {
  /** The stored text, or undefined when the key holds nothing. Rejects when storage fails. */
  read(key: string): Promise<string | undefined>;
  write(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
}
