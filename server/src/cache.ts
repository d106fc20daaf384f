import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);

export type Encoding = 'br' | 'gzip' | 'identity';

/** One serialised response, kept as bytes, with its compressed forms made on first demand. */
export class CachedBody {
  readonly identity: Buffer;
  readonly etag: string;
  private readonly encoded = new Map<Encoding, Promise<Buffer>>();

  constructor(json: string) {
    this.identity = Buffer.from(json, 'utf8');
    this.etag = `W/"${createHash('sha256').update(this.identity).digest('base64url').slice(0, 27)}"`;
  }

  body(encoding: Encoding): Promise<Buffer> {
    if (encoding === 'identity') return Promise.resolve(this.identity);
    let pending = this.encoded.get(encoding);
    if (!pending) {
      pending =
        encoding === 'gzip'
          ? gzip(this.identity, { level: 6 })
          : brotli(this.identity, {
              params: {
                [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
                [zlib.constants.BROTLI_PARAM_SIZE_HINT]: this.identity.length,
              },
            });
      this.encoded.set(encoding, pending);
    }
    return pending;
  }

  /** Bytes held, counting the identity body twice to leave room for its compressed forms. */
  get weight() {
    return this.identity.length * 2;
  }
}

/**
 * Serialised catalogue reads, keyed by request. clear() starts a new generation: a read that
 * began before it is answered but not kept, so a stale body never outlives a catalogue change.
 */
export class CatalogueCache {
  private entries = new Map<string, Promise<CachedBody>>();
  private weights = new Map<string, number>();
  private total = 0;
  private generation = 0;
  private readonly maxBytes: number;

  constructor(maxBytes: number) {
    this.maxBytes = maxBytes;
  }

  clear() {
    this.generation++;
    this.entries = new Map();
    this.weights = new Map();
    this.total = 0;
  }

  get(key: string, build: () => Promise<string>): Promise<CachedBody> {
    const hit = this.entries.get(key);
    if (hit) {
      // Re-insert to keep the map in least-recently-used order.
      this.entries.delete(key);
      this.entries.set(key, hit);
      return hit;
    }
    const generation = this.generation;
    const pending = build().then((json) => new CachedBody(json));
    this.entries.set(key, pending);
    pending.then(
      (body) => {
        if (generation !== this.generation || this.entries.get(key) !== pending) return;
        this.weights.set(key, body.weight);
        this.total += body.weight;
        this.evict();
      },
      () => {
        if (this.entries.get(key) === pending) this.entries.delete(key);
      },
    );
    return pending;
  }

  private evict() {
    for (const key of this.entries.keys()) {
      if (this.total <= this.maxBytes) return;
      const weight = this.weights.get(key);
      if (weight === undefined) continue;
      this.entries.delete(key);
      this.weights.delete(key);
      this.total -= weight;
    }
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
