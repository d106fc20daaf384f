import type { CollectionReference } from './codec';
import type { StorageEngine, StoredValue } from './storageEngine';
import { keptAsIs, type CachedCollection } from '../../services/documents/collectionCache';

// Each collection answer the stored state refers to is kept beside the state's key, as the
// server sent it, under a key naming its path and ETag: a copy never pairs a state with another
// answer than the one it was written with, and writing a body as received costs no encoding.

export function collectionKey(stateKey: string, path: string, etag: string): string {
  return `${stateKey}/${path}@${etag}`;
}

/**
 * Reads and decodes the collections a stored copy refers to; undefined when one is missing or
 * was read and does not decode. Rejects when storage fails to give one, so the caller can try
 * again: a copy that could not be read is not a damaged one.
 */
export async function loadCollections(
  engine: StorageEngine,
  stateKey: string,
  references: readonly CollectionReference[],
): Promise<CachedCollection[] | undefined> {
  if (references.length === 0) return [];
  // Every read is asked for at once, and every body decoded at once, so the bytes of one are
  // read from storage while another is decoded. The decoders load meanwhile: a copy without
  // collections never needs them, and on the web they stay out of the first script.
  const [bodies, { decodeCollectionBody }, { freezeInSlices }] = await Promise.all([
    Promise.all(
      references.map(({ path, etag }) => engine.readValue(collectionKey(stateKey, path, etag))),
    ),
    import('../../services/documents/collectionBody'),
    import('../../services/documents/decodeDocuments'),
  ]);
  if (bodies.some((body) => body === undefined)) return undefined;
  const decoded = await Promise.all(
    references.map(async ({ path, etag }, index) => {
      const body = bodies[index] as StoredValue;
      const documents = await decodeCollectionBody(body);
      return documents && { path, etag, body: keptAsIs(body), documents };
    }),
  );
  if (decoded.some((collection) => collection === undefined)) return undefined;
  const loaded = decoded as CachedCollection[];
  // The records are shared, so they are frozen, but only once the restore has ended: the splash's
  // idle seconds that follow it leave time to spare.
  void freezeInSlices(loaded.map((collection) => collection.documents));
  return loaded;
}
