import type { Database, Queryable } from '../db.ts';
import { ApiError } from '../errors.ts';
import { checkStorable } from '../json.ts';
import { CatalogueError, type CatalogueDocument } from './records.ts';

export const CATALOGUE_CHANNEL = 'tavorin_catalogue';
// Serialises catalogue replacements (and first-start seeding) across servers.
const CATALOGUE_LOCK = 7_263_101;
const BATCH = 500;

/**
 * Spares `users` and anything below it, such as `users/abc`; a parent like `users2` still counts
 * as catalogue.
 */
const CATALOGUE_ROWS = `NOT (parent = 'users' OR parent LIKE 'users/%')`;

async function insert(
  tx: Queryable,
  documents: CatalogueDocument[],
  onProgress?: (done: number) => void,
) {
  // 1,200 documents go in as 500, 500 and 200, and onProgress hears 500, 1000 and 1200.
  for (let start = 0; start < documents.length; start += BATCH) {
    const batch = documents.slice(start, start + BATCH);
    await tx.query(
      `INSERT INTO documents (parent, name, data)
       SELECT d ->> 'parent', d ->> 'name', d -> 'data' FROM jsonb_array_elements($1::jsonb) AS d`,
      [JSON.stringify(batch)],
    );
    onProgress?.(Math.min(start + BATCH, documents.length));
  }
}

function checkDocuments(documents: CatalogueDocument[]) {
  const problems: string[] = [];
  for (const doc of documents) {
    try {
      checkStorable(doc.data, `${doc.parent}/${doc.name}`);
    } catch (err) {
      // Only refusals of the data are gathered; an error of another kind ends the check at once.
      if (!(err instanceof ApiError)) throw err;
      problems.push(err.message);
    }
  }
  if (problems.length > 0) throw new CatalogueError(problems);
}

/**
 * Replaces every catalogue document (all but the accounts' `users` documents) in one
 * transaction and announces the new catalogue version to every server.
 */
export async function replaceCatalogue(
  db: Database,
  documents: CatalogueDocument[],
  onProgress?: (done: number) => void,
): Promise<number> {
  checkDocuments(documents);
  return db.transaction(async (tx) => {
    await tx.query('SELECT pg_advisory_xact_lock($1)', [CATALOGUE_LOCK]);
    await tx.query(`DELETE FROM documents WHERE ${CATALOGUE_ROWS}`);
    await insert(tx, documents, onProgress);
    return bumpVersion(tx);
  });
}

/** Fills the catalogue only when it holds no document yet; true when it did. */
export async function seedIfEmpty(
  db: Database,
  documents: () => CatalogueDocument[],
): Promise<boolean> {
  return db.transaction(async (tx) => {
    // A start waits for an import in progress however long it takes: no statement limit.
    await tx.query('SET LOCAL statement_timeout = 0');
    await tx.query('SELECT pg_advisory_xact_lock($1)', [CATALOGUE_LOCK]);
    const rows = await tx.query(`SELECT 1 FROM documents WHERE ${CATALOGUE_ROWS} LIMIT 1`);
    if (rows.length > 0) return false;
    const docs = documents();
    checkDocuments(docs);
    await insert(tx, docs);
    await bumpVersion(tx);
    return true;
  });
}

async function bumpVersion(tx: Queryable): Promise<number> {
  // The bigint is returned as text, which also serves as the notification's payload.
  const [row] = await tx.query<{ version: string }>(
    'UPDATE catalogue_state SET version = version + 1 WHERE id = 1 RETURNING version::text AS version',
  );
  await tx.query('SELECT pg_notify($1, $2)', [CATALOGUE_CHANNEL, row.version]);
  return Number(row.version);
}
