import { LRUCache } from 'lru-cache';
import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);

export type Encoding = 'br' | 'gzip' | 'identity';

/**
 * A copy with memory of its own. Small buffers are slices of shared 8 KiB slabs, and a kept
 * slice keeps its whole slab alive: thousands of small cached answers would hold megabytes.
 */
function owned(bytes: Buffer): Buffer {
  if (bytes.byteLength === bytes.buffer.byteLength) return bytes;
  const copy = Buffer.allocUnsafeSlow(bytes.byteLength);
  bytes.copy(copy);
  return copy;
}

/** One serialised response, kept as bytes, with its compressed forms made on first demand. */
export class CachedBody {
  readonly identity: Buffer;
  readonly etag: string;
  private readonly encoded = new Map<Encoding, Promise<Buffer>>();

  constructor(json: string) {
    this.identity = owned(Buffer.from(json, 'utf8'));
    this.etag = `W/"${createHash('sha256').update(this.identity).digest('base64url').slice(0, 27)}"`;
  }

  body(encoding: Encoding): Promise<Buffer> {
    if (encoding === 'identity') return Promise.resolve(this.identity);
    let pending = this.encoded.get(encoding);
    if (!pending) {
      pending = (
        encoding === 'gzip'
          ? gzip(this.identity, { level: 6 })
          : brotli(this.identity, {
              params: {
                [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
                [zlib.constants.BROTLI_PARAM_SIZE_HINT]: this.identity.length,
              },
            })
      ).then(owned);
      this.encoded.set(encoding, pending);
    }
    return pending;
  }

  /** Bytes held, counting the identity body twice to leave room for its compressed forms. */
  get weight() {
    return this.identity.length * 2;
  }
}

// What an entry costs beyond its bytes: the body object, its buffers, its ETag, the compressed
// forms' map and the cache's own bookkeeping. Counted so that a flood of tiny answers cannot
// outgrow the budget.
const ENTRY_OVERHEAD = 1024;
// Answers to queries (a filter or an order on values callers choose) are each asked by few
// callers; they share this part of the budget, so a flood of them cannot push out the full
// reads everyone asks for.
const FILTERED_SHARE = 8;
const MAX_ENTRIES = 100_000;

export type CacheKey = { key: string; filtered: boolean };

export type CacheStats = { hits: number; misses: number; bytes: number; entries: number };

/**
 * Serialised catalogue reads, keyed by request, bounded in bytes (body, key and overhead) and in
 * entries. clear() starts a new generation: a read that began before it is answered but not
 * kept, so a stale body never outlives a catalogue change.
 */
export class CatalogueCache {
  private readonly main: LRUCache<string, CachedBody>;
  private readonly filtered: LRUCache<string, CachedBody>;
  private pending = new Map<string, Promise<CachedBody>>();
  private generation = 0;
  private hits = 0;
  private misses = 0;

  constructor(maxBytes: number) {
    const options = (bytes: number) => ({
      maxSize: bytes,
      max: Math.max(16, Math.min(MAX_ENTRIES, Math.floor(bytes / ENTRY_OVERHEAD))),
      sizeCalculation: (body: CachedBody, key: string) =>
        body.weight + key.length * 2 + ENTRY_OVERHEAD,
    });
    const filteredBytes = Math.floor(maxBytes / FILTERED_SHARE);
    this.main = new LRUCache(options(maxBytes - filteredBytes));
    this.filtered = new LRUCache(options(filteredBytes));
  }

  clear() {
    this.generation++;
    this.main.clear();
    this.filtered.clear();
    this.pending = new Map();
  }

  get stats(): CacheStats {
    return {
      hits: this.hits,
      misses: this.misses,
      bytes: this.main.calculatedSize + this.filtered.calculatedSize,
      entries: this.main.size + this.filtered.size,
    };
  }

  get({ key, filtered }: CacheKey, build: () => Promise<string>): Promise<CachedBody> {
    const store = filtered ? this.filtered : this.main;
    const hit = store.get(key);
    if (hit) {
      this.hits++;
      return Promise.resolve(hit);
    }
    // Concurrent misses of one key share one build; the map holds only builds in flight.
    const inFlight = this.pending.get(key);
    if (inFlight) return inFlight;
    this.misses++;
    const generation = this.generation;
    const pending = build().then((json) => new CachedBody(json));
    this.pending.set(key, pending);
    const settle = () => {
      if (this.pending.get(key) === pending) this.pending.delete(key);
    };
    pending.then((body) => {
      settle();
      if (generation === this.generation) store.set(key, body);
    }, settle);
    return pending;
  }
}

/** Picks the best content coding the client accepts, honouring q=0 refusals. */
export function chooseEncoding(header: string | undefined): Encoding {
  if (!header) return 'identity';
  const accepted = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    let q = 1;
    for (const param of params) {
      const [key, value] = param.trim().split('=');
      if (key === 'q') q = Number(value);
    }
    accepted.set(name, Number.isFinite(q) ? q : 0);
  }
  const quality = (name: string) => accepted.get(name) ?? accepted.get('*') ?? 0;
  if (quality('br') > 0) return 'br';
  if (quality('gzip') > 0) return 'gzip';
  return 'identity';
}

export function matchesEtag(header: string | undefined, etag: string) {
  if (!header) return false;
  const bare = etag.replace(/^W\//, '');
  return header.split(',').some((tag) => {
    const candidate = tag.trim();
    return candidate === '*' || candidate.replace(/^W\//, '') === bare;
  });
}
