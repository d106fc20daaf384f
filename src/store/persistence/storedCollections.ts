import type { CachedCollection } from '../../services/collectionCache';
import { decodeCollectionBody } from '../../services/collectionBody';
import { freezeInSlices } from '../../services/decodeDocuments';
import type { CollectionReference } from './codec';
import type { StorageEngine } from './storageEngine';

// Each collection answer the stored state refers to is kept beside the state's key, as the
// server sent it, under a key naming its path and ETag: a copy never pairs a state with another
// answer than the one it was written with, and writing a body as received costs no encoding.

export function collectionKey(stateKey: string, path: string, etag: string): string {
  return `${stateKey}/${path}@${etag}`;
}

/**
 * Reads and decodes the collections a stored copy refers to; undefined when one is missing or
 * cannot be decoded.
 */
export async function loadCollections(
  engine: StorageEngine,
  stateKey: string,
  references: readonly CollectionReference[],
): Promise<CachedCollection[] | undefined> {
  // Every read is asked for at once; the bodies are decoded one after another.
  const bodies = await Promise.all(
    references.map(({ path, etag }) => engine.readValue(collectionKey(stateKey, path, etag))),
  );
  const loaded: CachedCollection[] = [];
  for (const [index, { path, etag }] of references.entries()) {
    const body = bodies[index];
    if (body === undefined) return undefined;
    try {
      loaded.push({ path, etag, body, documents: await decodeCollectionBody(body) });
    } catch {
      return undefined;
    }
  }
  // The records are shared, so they are frozen, but only once the restore has ended: the splash's
  // idle seconds that follow it leave time to spare.
  void freezeInSlices(loaded.map((collection) => collection.documents));
  return loaded;
}
