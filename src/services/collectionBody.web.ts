import { decodeDocuments, DocumentsDecoder } from './decodeDocuments';

/** A collection body as kept for the browser's stored copy: the bytes the server sent. */
export type CollectionBody = string | Blob;

// Reading a multi-megabyte body as one text decodes it in one long task; a stream hands it over
// in small pieces, and the documents are decoded while the rest is still arriving.
async function decodeStream(
  stream: ReadableStream<Uint8Array>,
  options: { keep?: Uint8Array[]; freezeLater?: boolean },
) {
  const decoder = new DocumentsDecoder(options);
  const text = new TextDecoder();
  const reader = stream.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    options.keep?.push(value);
    await decoder.push(text.decode(value, { stream: true }));
  }
  await decoder.push(text.decode());
  return decoder.end();
}

/** The body of a collection response, as bytes, and its decoded documents. */
export async function readCollectionResponse(
  response: Response,
): Promise<{ body: CollectionBody; documents: readonly unknown[] }> {
  if (!response.body) {
    const text = await response.text();
    return { body: text, documents: await decodeDocuments(text) };
  }
  const bytes: Uint8Array[] = [];
  const documents = await decodeStream(response.body, { keep: bytes });
  return { body: new Blob(bytes as BlobPart[]), documents };
}

/** The documents of a kept body, frozen in the tasks after it is handed out. */
export function decodeCollectionBody(body: CollectionBody): Promise<readonly unknown[]> {
  return typeof body === 'string'
    ? decodeDocuments(body, { freezeLater: true })
    : decodeStream(body.stream(), { freezeLater: true });
}
