import type { CachedCollection } from '../../services/collectionCache';
import { decodeCollectionBody } from '../../services/collectionBody';
import { freezeInSlices } from '../../services/decodeDocuments';
import type { CollectionReference } from './codec';
import type { StorageEngine, StoredValue } from './storageEngine';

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
  // Every read is asked for at once, and every body decoded at once, so the bytes of one are
  // read from storage while another is decoded.
  const bodies = await Promise.all(
    references.map(({ path, etag }) => engine.readValue(collectionKey(stateKey, path, etag))),
  );
  if (bodies.some((body) => body === undefined)) return undefined;
  let loaded: CachedCollection[];
  try {
    loaded = await Promise.all(
      references.map(async ({ path, etag }, index) => {
        const body = bodies[index] as StoredValue;
        return { path, etag, body, documents: await decodeCollectionBody(body) };
      }),
    );
  } catch {
    return undefined;
  }
  // The records are shared, so they are frozen, but only once the restore has ended: the splash's
  // idle seconds that follow it leave time to spare.
  void freezeInSlices(loaded.map((collection) => collection.documents));
  return loaded;
}
