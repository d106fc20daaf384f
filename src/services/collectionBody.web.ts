import type { CollectionBody } from './collectionCache';
import { decodeDocuments, DocumentsDecoder, type DecodeOptions } from './decodeDocuments';

// Bytes of a stored body turned into text at a time: small enough for a short task.
const PIECE_BYTES = 512 * 1024;

// Reading a multi-megabyte body as one text decodes it in one long task. Here the bytes are
// turned into text a piece at a time and the documents decoded as the pieces come.
async function decodePieces(
  pieces: AsyncIterable<Uint8Array>,
  options: DecodeOptions & { keep?: Uint8Array[] },
) {
  const decoder = new DocumentsDecoder(options);
  const text = new TextDecoder();
  for await (const piece of pieces) {
    options.keep?.push(piece);
    await decoder.push(text.decode(piece, { stream: true }));
  }
  await decoder.push(text.decode());
  return decoder.end();
}

async function* streamed(stream: ReadableStream<Uint8Array>) {
  const reader = stream.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return;
    yield value;
  }
}

// A stored Blob is read in one go: a stream of it asks storage for every small chunk.
async function* cut(blob: Blob) {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  for (let start = 0; start < bytes.length; start += PIECE_BYTES) {
    yield bytes.subarray(start, start + PIECE_BYTES);
  }
}

/** The body of a collection response, as bytes, and its documents decoded as it streams in. */
export async function readCollectionResponse(
  response: Response,
): Promise<{ body: CollectionBody; documents: readonly unknown[] }> {
  if (!response.body) {
    const text = await response.text();
    return { body: text, documents: await decodeDocuments(text) };
  }
  const bytes: Uint8Array[] = [];
  const documents = await decodePieces(streamed(response.body), { keep: bytes });
  return { body: new Blob(bytes as BlobPart[]), documents };
}

/** The documents of a kept body, not frozen: the caller freezes them when it has time. */
export function decodeCollectionBody(body: CollectionBody): Promise<readonly unknown[]> {
  return typeof body === 'string'
    ? decodeDocuments(body, { freeze: false })
    : decodePieces(cut(body), { freeze: false });
}
