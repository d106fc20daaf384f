import type { CachedCollection } from '../../services/collectionCache';
import { decodeDocuments } from '../../services/decodeDocuments';
import type { CollectionReference } from './codec';
import type { StorageEngine } from './storageEngine';

// Each collection answer the stored state refers to is kept under a key of its own beside the
// state's, as the server sent it, after a first line holding its ETag (a header value, so it
// never holds a line break). Writing the body as received costs no encoding at all.

export function collectionKey(stateKey: string, path: string): string {
  return `${stateKey}/${path}`;
}

export function encodeCollection(collection: CachedCollection): string {
  return `${collection.etag}\n${collection.text}`;
}

/**
 * Reads and decodes the collections a stored copy refers to; undefined when one is missing or
 * is not the answer the copy was written with.
 */
export async function loadCollections(
  engine: StorageEngine,
  stateKey: string,
  references: readonly CollectionReference[],
): Promise<CachedCollection[] | undefined> {
  const loaded: CachedCollection[] = [];
  for (const { path, etag } of references) {
    const value = await engine.read(collectionKey(stateKey, path));
    const lineEnd = value?.indexOf('\n') ?? -1;
    if (value === undefined || lineEnd === -1 || value.slice(0, lineEnd) !== etag) return undefined;
    const text = value.slice(lineEnd + 1);
    try {
      loaded.push({ path, etag, text, documents: await decodeDocuments(text) });
    } catch {
      return undefined;
    }
  }
  return loaded;
}
