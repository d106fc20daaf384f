import type { CollectionBody } from './collectionCache';
import { decodeDocuments } from './decodeDocuments';

/** The body of a collection response and its decoded documents. */
export async function readCollectionResponse(
  response: Response,
): Promise<{ body: CollectionBody; documents: readonly unknown[] }> {
  // React Native hands the body over as one text.
  const text = await response.text();
  return { body: text, documents: await decodeDocuments(text) };
}

/** The documents of a kept body, not frozen: the caller freezes them when it has time. */
export async function decodeCollectionBody(body: CollectionBody): Promise<readonly unknown[]> {
  return decodeDocuments(typeof body === 'string' ? body : await body.text(), { freeze: false });
}
