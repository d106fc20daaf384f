import {
  decodeStoredCopy,
  encodeSectionInSlices,
  parseStoredText,
  referencedCollections,
  storedHeader,
  storedVersion,
  type PlainRecord,
} from './codec';
import type { StorageChanges, StorageEngine, StoredValue } from './storageEngine';
import { collectionKey, loadCollections } from './storedCollections';
import { yieldToUi } from '../../scheduling/yieldToUi';
import type { CachedCollection } from '../../services/documents/collectionCache';

// One stored copy of the state under a key: the state's own text and, each under a key of its
// own, the collection answers it refers to.

export type Restored = {
  state: PlainRecord;
  version: number | undefined;
  collections: CachedCollection[];
  /** Keys of the collection answers that could not be used, to be removed by the next write. */
  lost: string[];
};

/**
 * Reads and decodes the stored copy under `key`; undefined when there is none to use. A
 * collection answer that cannot be used loses only the sections that refer to it. Rejects when
 * storage fails, unless `lastTry`: then only the state's own copy failing does.
 */
export async function restore(
  engine: StorageEngine,
  key: string,
  lastTry = false,
): Promise<Restored | undefined> {
  const text = await engine.read(key);
  const copy = text === undefined ? undefined : parseStoredText(text);
  if (!copy) return undefined;
  const references = referencedCollections(copy);
  const { loaded: collections, lost } = await loadCollections(
    engine,
    key,
    references,
    lastTry,
  ).catch((error: unknown) => {
    // The decoders themselves could not be loaded: every answer is read again from the backend.
    if (!lastTry) throw error;
    return { loaded: [], lost: references.map((ref) => collectionKey(key, ref.path, ref.etag)) };
  });
  const loaded = new Map(collections.map((entry) => [entry.path, entry.documents]));
  const state = decodeStoredCopy(copy, loaded);
  return state && { state, version: storedVersion(copy), collections, lost };
}

/** What one write stores: the state's copy and the collection answers it refers to. */
export type StagedWrite = { text: string; collections: CachedCollection[] };

// Work per task while encoding, so a touch waits at most this long behind a write.
const ENCODE_SLICE_MS = 8;

// The line last written for a section's value, with the answers it refers to: a write that
// keeps the value (the state is immutable) and those answers reuses it, so an account change
// does not encode the feeds again.
type SectionLine = { line: string; collections: CachedCollection[] };
const sectionLines = new WeakMap<object, SectionLine>();

async function sectionLine(
  section: string,
  value: unknown,
  sources: readonly CachedCollection[],
): Promise<SectionLine> {
  const kept = typeof value === 'object' && value !== null ? sectionLines.get(value) : undefined;
  if (kept?.collections.every((collection) => sources.includes(collection))) return kept;
  const copy = await encodeSectionInSlices(section, value, sources, yieldToUi, ENCODE_SLICE_MS);
  const encoded = {
    line: JSON.stringify(copy),
    collections: copy.collections.map(
      ({ path, etag }) =>
        sources.find((source) => source.path === path && source.etag === etag) as CachedCollection,
    ),
  };
  if (typeof value === 'object' && value !== null) sectionLines.set(value, encoded);
  return encoded;
}

/** Encodes `state` in slices, its titles as records of `sources` where they are found. */
export async function stage(
  state: PlainRecord,
  sources: readonly CachedCollection[],
): Promise<StagedWrite> {
  const lines = [storedHeader()];
  const collections = new Set<CachedCollection>();
  for (const [section, value] of Object.entries(state)) {
    if (section === '_persist') continue;
    const encoded = await sectionLine(section, value, sources);
    lines.push(encoded.line);
    for (const collection of encoded.collections) collections.add(collection);
  }
  return { text: lines.join('\n'), collections: [...collections] };
}

/**
 * The values one write changes: the state's copy, the collection answers it refers to that are
 * not stored yet, and the removal of those it no longer refers to.
 */
export async function changesFor(
  key: string,
  staged: StagedWrite,
  storedEtags: ReadonlyMap<string, string>,
): Promise<StorageChanges> {
  const changes = new Map<string, StoredValue | null>([[key, staged.text]]);
  const kept = new Map(staged.collections.map((collection) => [collection.path, collection]));
  for (const collection of staged.collections) {
    if (storedEtags.get(collection.path) !== collection.etag) {
      changes.set(collectionKey(key, collection.path, collection.etag), await collection.body());
    }
  }
  for (const [path, etag] of storedEtags) {
    if (kept.get(path)?.etag !== etag) changes.set(collectionKey(key, path, etag), null);
  }
  return changes;
}
