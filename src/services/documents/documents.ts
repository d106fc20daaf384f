import { COLLECTION_STALL_MS, readCollectionResponse } from './collectionBody';
import { collectionCache, type CachedCollection } from './collectionCache';
import { request, requestJson } from '../api/http';

// The four document operations the client uses. Paths are slash-joined segments such as
// "users/abc" (a document) or "configuration/newAndHot/comingSoon" (a collection).

export type DocumentFields = Record<string, unknown>;

function docsPath(path: string): string {
  return `/api/docs/${path.split('/').map(encodeURIComponent).join('/')}`;
}

/** Reads one document; `undefined` when it does not exist. */
export async function readDocument<T = DocumentFields>(path: string): Promise<T | undefined> {
  const answer = await requestJson<{ exists: boolean; data?: T }>('GET', docsPath(path));
  return answer.exists ? answer.data : undefined;
}

// Asks the server whether the last answer still holds: a 304 keeps its decoded list, a 200
// replaces it.
async function revalidate(path: string): Promise<CachedCollection> {
  const known = collectionCache.get(path);
  const options = { ifNoneMatch: known?.etag, stallMs: COLLECTION_STALL_MS };
  const answer = await request(
    'GET',
    docsPath(path),
    undefined,
    options,
    async (response, progress) => {
      if (response.status === 304 && known) return known;
      const etag = response.headers.get('ETag') ?? '';
      return { path, etag, ...(await readCollectionResponse(response, progress)) };
    },
  );
  if (answer !== known && answer.etag !== '') collectionCache.set(answer);
  return answer;
}

// Identical reads in flight at the same time share one request and one decode.
const inFlight = new Map<string, Promise<CachedCollection>>();

/**
 * Every document of a collection, in the backend's stable order, as one list shared by all
 * callers and frozen. Each call still asks the server, so a change is seen at the next call.
 */
export async function readSharedCollection<T = DocumentFields>(
  path: string,
): Promise<readonly T[]> {
  let pending = inFlight.get(path);
  if (!pending) {
    pending = revalidate(path);
    inFlight.set(path, pending);
    const done = () => inFlight.delete(path);
    pending.then(done, done);
  }
  return (await pending).documents as readonly T[];
}

/** Reads every document of a collection, in the backend's stable order, as a list of its own. */
export async function readCollection<T = DocumentFields>(path: string): Promise<T[]> {
  return [...(await readSharedCollection<T>(path))];
}

/** Reads the documents whose `field` equals `value`, ordered by `orderBy` ascending. */
export async function queryCollection<T = DocumentFields>(
  path: string,
  where: { field: string; equals: unknown; orderBy: string },
): Promise<T[]> {
  const query = new URLSearchParams({
    where: where.field,
    op: 'eq',
    value: JSON.stringify(where.equals),
    orderBy: where.orderBy,
  });
  const answer = await requestJson<{ documents: T[] }>('GET', `${docsPath(path)}?${query}`);
  return answer.documents;
}

/** Merges fields into a document: fields not named stay, the document is created if missing. */
export async function mergeDocument(path: string, fields: DocumentFields): Promise<void> {
  await requestJson<{ ok: true }>('PATCH', docsPath(path), fields);
}
