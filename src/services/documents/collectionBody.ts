import { keptAsIs, type CollectionBody, type KeptBody } from './collectionCache';
import { decodeDocuments } from './decodeDocuments';

// React Native answers a call only once its whole body is in, with no word of the pieces in
// between: the deadline spans the whole download, so it leaves time for a large list on a slow
// connection.
export const COLLECTION_STALL_MS: number = 60_000;

/**
 * The body of a collection response and its decoded documents; `progress` is told when the
 * body is in.
 */
export async function readCollectionResponse(
  response: Response,
  progress: () => void = () => undefined,
): Promise<{ body: KeptBody; documents: readonly unknown[] }> {
  // React Native hands the body over as one text.
  const text = await response.text();
  progress();
  return { body: keptAsIs(text), documents: await decodeDocuments(text) };
}

/**
 * The documents of a kept body, not frozen: the caller freezes them when it has time. Undefined
 * when the body was read and does not decode; rejects when it could not be read at all.
 */
export async function decodeCollectionBody(
  body: CollectionBody,
): Promise<readonly unknown[] | undefined> {
  const text = typeof body === 'string' ? body : await body.text();
  return decodeDocuments(text, { freeze: false }).catch(() => undefined);
}
