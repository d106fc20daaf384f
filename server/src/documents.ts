import type { Queryable } from './db.ts';
import { ApiError } from './errors.ts';

export type Filter = { field: string; value: string } | undefined;

/** Document store: every operation is one indexed statement on (parent, name). */
export class Documents {
  private readonly db: Queryable;
  private readonly maxBytes: number;

  /** `maxBytes` bounds a stored document, in bytes of its JSON text. */
  constructor(db: Queryable, maxBytes: number) {
    this.db = db;
    this.maxBytes = maxBytes;
  }

  /** The document's fields as JSON text, or undefined when it does not exist. */
  async read(parent: string, name: string): Promise<string | undefined> {
    const rows = await this.db.query<{ data: string }>(
      'SELECT data::text AS data FROM documents WHERE parent = $1 AND name = $2',
      [parent, name],
    );
    return rows[0]?.data;
  }

  /**
   * The fields of the collection's documents as one JSON array text, in document-name order,
   * optionally only those whose field equals a JSON value and ordered by a field first.
   * Each document stands on a line of its own: JSON text never holds a raw line break inside a
   * string, so a client can cut the array at line breaks and decode it a slice at a time.
   */
  async list(parent: string, filter?: Filter, orderBy?: string): Promise<string> {
    const params: unknown[] = [parent];
    let where = 'parent = $1';
    if (filter) {
      params.push(filter.field, filter.value);
      where += ' AND data -> $2::text = $3::jsonb';
    }
    let order = 'name';
    if (orderBy) {
      params.push(orderBy);
      order = `data -> $${params.length}::text, name`;
    }
    const rows = await this.db.query<{ data: string }>(
      `SELECT coalesce(E'[\\n' || string_agg(data::text, E',\\n' ORDER BY ${order}) || E'\\n]', '[]')
         AS data FROM documents WHERE ${where}`,
      params,
    );
    return rows[0].data;
  }

  /**
   * Merges top-level fields into the document, creating it when missing, atomically in SQL.
   * The size bound is checked in the same statement, on the row it locks, so concurrent
   * merges cannot pass it together; a merge past it stores nothing.
   */
  async merge(parent: string, name: string, fieldsJson: string): Promise<void> {
    const rows = await this.db.query(
      `INSERT INTO documents (parent, name, data)
         SELECT $1, $2, $3::jsonb WHERE octet_length($3::jsonb::text) <= $4
       ON CONFLICT (parent, name) DO UPDATE SET data = documents.data || EXCLUDED.data
         WHERE octet_length((documents.data || EXCLUDED.data)::text) <= $4
       RETURNING 1`,
      [parent, name, fieldsJson, this.maxBytes],
    );
    if (rows.length === 0) {
      throw new ApiError(
        413,
        'payload-too-large',
        `The document would be larger than ${this.maxBytes / 1024} KiB, so nothing was stored.`,
      );
    }
  }
}
