/** A collection body as kept for the stored copy: the text as received, or on the web its bytes. */
export type CollectionBody = string | Blob;

/** A kept body, made ready for storage when first asked for. */
export type KeptBody = () => Promise<CollectionBody>;

/** A body kept as it already is. */
export const keptAsIs =
  (body: CollectionBody): KeptBody =>
  () =>
    Promise.resolve(body);

/** One collection as the server last answered it: its ETag, its body and the decoded list. */
export interface CachedCollection {
  readonly path: string;
  readonly etag: string;
  /** The body as received, kept so the device's stored copy can hold it without re-encoding. */
  readonly body: KeptBody;
  readonly documents: readonly unknown[];
}

/**
 * The last answer of each collection read, by path. Reads revalidate against it, and the stored
 * copy of the app's state refers to its lists instead of writing every title out again.
 */
export class CollectionCache {
  private readonly latest = new Map<string, CachedCollection>();

  get(path: string): CachedCollection | undefined {
    return this.latest.get(path);
  }

  set(entry: CachedCollection): void {
    this.latest.set(entry.path, entry);
  }

  entries(): IterableIterator<CachedCollection> {
    return this.latest.values();
  }
}

/** The document client's cache, filled by its reads and by the restore of the stored state. */
export const collectionCache = new CollectionCache();
