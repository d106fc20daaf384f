import { requestJson } from './http';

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

/** Reads every document of a collection, in the backend's stable order. */
export async function readCollection<T = DocumentFields>(path: string): Promise<T[]> {
  const answer = await requestJson<{ documents: T[] }>('GET', docsPath(path));
  return answer.documents;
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
