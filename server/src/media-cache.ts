import { LRUCache } from 'lru-cache';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import type { FileHandle } from 'node:fs/promises';

/** A media file as it is answered: its content's ETag and, when small enough, its bytes. */
export type MediaEntry = {
  etag: string;
  size: number;
  /** The whole file, kept in memory; absent for files too large to keep. */
  body: Buffer | undefined;
};

type Kept = MediaEntry & { ino: number; mtimeMs: number; checkedAt: number };

/**
 * How long a file that never changes under its name (a segment, an init file) is answered from
 * memory before the disk is asked again whether it is still there; anything else (a playlist)
 * is looked at on every request.
 */
const IMMUTABLE_RECHECK_MS = 1000;
// What an entry costs beyond its bytes (the key, the ETag, the record), and room for the ETags
// of that many files beyond the memory setting, so even with no bytes kept each file is hashed
// once.
const ENTRY_OVERHEAD = 512;
const ETAG_ROOM = 4096;

/** A strong ETag from the content, so every server that holds the same bytes gives the same. */
const etagOf = (digest: Buffer) => `"${digest.subarray(0, 16).toString('base64url')}"`;

async function hashOf(handle: FileHandle) {
  const hash = createHash('sha256');
  for await (const chunk of handle.createReadStream({ start: 0, autoClose: false })) {
    hash.update(chunk as Buffer);
  }
  return etagOf(hash.digest());
}

/**
 * Media files by path: each file's ETag is hashed from its content once (and again only when
 * the file changes), and files up to `maxFileBytes` are kept whole in memory, within
 * `maxBytes` in all, the least recently used going first. A file is read through one open
 * handle, so its bytes and its ETag always belong together.
 */
export class MediaCache {
  private readonly entries: LRUCache<string, Kept>;
  private readonly loading = new Map<string, Promise<Kept | undefined>>();
  private readonly maxFileBytes: number;

  constructor(maxBytes: number, maxFileBytes: number) {
    this.maxFileBytes = maxBytes > 0 ? Math.min(maxFileBytes, maxBytes) : 0;
    this.entries = new LRUCache<string, Kept>({
      maxSize: maxBytes + ENTRY_OVERHEAD * ETAG_ROOM,
      sizeCalculation: (entry) => (entry.body?.length ?? 0) + ENTRY_OVERHEAD,
    });
  }

  /**
   * The file at `file`, or undefined when there is none (or it is not a plain file). A file
   * that `immutable` says never changes is trusted from memory for a moment between looks.
   */
  async get(file: string, immutable: boolean): Promise<MediaEntry | undefined> {
    const kept = this.entries.get(file);
    if (kept && immutable && this.recent(kept)) return kept;
    let pending = this.loading.get(file);
    if (!pending) {
      pending = this.load(file, kept).finally(() => this.loading.delete(file));
      this.loading.set(file, pending);
    }
    return pending;
  }

  /**
   * A file that never changes under its name, kept in memory and looked at on disk within the
   * last moment: what can be answered at once, with no wait. Undefined otherwise.
   */
  peek(file: string): MediaEntry | undefined {
    const kept = this.entries.get(file);
    return kept?.body !== undefined && this.recent(kept) ? kept : undefined;
  }

  private recent(kept: Kept) {
    return performance.now() - kept.checkedAt < IMMUTABLE_RECHECK_MS;
  }

  /**
   * The bytes `start` to `end` of a file too large to keep, or undefined when the file on disk
   * is no longer the one `entry` describes (replaced or removed since it was hashed).
   */
  async stream(file: string, entry: MediaEntry, start: number, end: number) {
    const kept = entry as Kept;
    const handle = await this.open(file);
    if (!handle) return undefined;
    const stat = await handle.stat().catch(async (err: unknown) => {
      await handle.close();
      throw err;
    });
    if (!sameFile(kept, stat)) {
      await handle.close();
      this.entries.delete(file);
      return undefined;
    }
    return handle.createReadStream({ start, end });
  }

  private async load(file: string, kept: Kept | undefined): Promise<Kept | undefined> {
    const handle = await this.open(file);
    if (!handle) return undefined;
    try {
      const stat = await handle.stat();
      if (!stat.isFile()) return this.forget(file);
      const checkedAt = performance.now();
      if (kept && sameFile(kept, stat)) {
        kept.checkedAt = checkedAt;
        return kept;
      }
      const identity = { size: stat.size, ino: stat.ino, mtimeMs: stat.mtimeMs, checkedAt };
      let entry: Kept;
      if (stat.size <= this.maxFileBytes) {
        const body = await handle.readFile();
        entry = {
          ...identity,
          size: body.length,
          etag: etagOf(createHash('sha256').update(body).digest()),
          body,
        };
      } else {
        entry = { ...identity, etag: await hashOf(handle), body: undefined };
      }
      this.entries.set(file, entry);
      return entry;
    } finally {
      await handle.close();
    }
  }

  /** The file opened for reading, or undefined (and forgotten) when it is gone. */
  private async open(file: string): Promise<FileHandle | undefined> {
    try {
      return await fs.promises.open(file, 'r');
    } catch (err) {
      if (missing(err)) return this.forget(file);
      throw err;
    }
  }

  private forget(file: string) {
    this.entries.delete(file);
    return undefined;
  }
}

const sameFile = (kept: Kept, stat: fs.Stats) =>
  kept.ino === stat.ino && kept.size === stat.size && kept.mtimeMs === stat.mtimeMs;

/** A name that is no file here: missing, or a path through something that is not a folder. */
function missing(err: unknown) {
  const code = (err as NodeJS.ErrnoException).code;
  return code === 'ENOENT' || code === 'ENOTDIR' || code === 'EISDIR' || code === 'ENAMETOOLONG';
}
