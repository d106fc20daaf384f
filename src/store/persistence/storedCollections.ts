import type { CollectionReference } from './codec';
import type { StorageEngine } from './storageEngine';
import { keptAsIs, type CachedCollection } from '../../services/documents/collectionCache';

// Each collection answer the stored state refers to is kept beside the state's key, as the
// server sent it, under a key naming its path and ETag: a copy never pairs a state with another
// answer than the one it was written with, and writing a body as received costs no encoding.

export function collectionKey(stateKey: string, path: string, etag: string): string {
  return `${stateKey}/${path}@${etag}`;
}

/** What a restore found of the collections a copy refers to. */
export type LoadedCollections = {
  /** Those read and decoded. */
  loaded: CachedCollection[];
  /** The keys of those missing, damaged or (when given up on) unreadable, for removal. */
  lost: string[];
};

/**
 * Reads and decodes the collections a stored copy refers to, each on its own: one that is
 * missing or was read and does not decode is lost alone. One storage fails to give rejects the
 * whole read so the caller can try again, since a copy that could not be read is not a damaged
 * one, unless `giveUpUnreadable` says this is the last try: then it is lost alone too.
 */
export async function loadCollections(
  engine: StorageEngine,
  stateKey: string,
  references: readonly CollectionReference[],
  giveUpUnreadable = false,
): Promise<LoadedCollections> {
  if (references.length === 0) return { loaded: [], lost: [] };
  const keys = references.map(({ path, etag }) => collectionKey(stateKey, path, etag));
  const unreadable = (error: unknown) => {
    if (giveUpUnreadable) return undefined;
    throw error;
  };
  // Every read is asked for at once, and every body decoded at once, so the bytes of one are
  // read from storage while another is decoded. The decoders load meanwhile: a copy without
  // collections never needs them, and on the web they stay out of the first script.
  const [bodies, { decodeCollectionBody }, { freezeInSlices }] = await Promise.all([
    Promise.all(keys.map((key) => engine.readValue(key).catch(unreadable))),
    import('../../services/documents/collectionBody'),
    import('../../services/documents/decodeDocuments'),
  ]);
  const decoded = await Promise.all(
    references.map(async ({ path, etag }, index): Promise<CachedCollection | undefined> => {
      const body = bodies[index];
      if (body === undefined) return undefined;
      const documents = await decodeCollectionBody(body).catch(unreadable);
      return documents && { path, etag, body: keptAsIs(body), documents };
    }),
  );
  const loaded = decoded.filter((collection) => collection !== undefined);
  // The records are shared, so they are frozen, but only once the restore has ended: the splash's
  // idle seconds that follow it leave time to spare.
  void freezeInSlices(loaded.map((collection) => collection.documents));
  return { loaded, lost: keys.filter((_, index) => decoded[index] === undefined) };
}
