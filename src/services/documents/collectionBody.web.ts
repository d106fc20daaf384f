import type * as Native from './collectionBody';
import type { CollectionBody } from './collectionCache';
import { decodeDocuments, DocumentsDecoder, type DecodeOptions } from './decodeDocuments';

// Bytes turned into text at a time. A string past about 128 KB is allocated on its own in the
// engine's large-object space, which makes decoding several times slower than in small pieces;
// the network hands over pieces of up to a megabyte or more.
const TEXT_PIECE_BYTES = 64 * 1024;

// Kept bytes are folded into the body's Blob every so often, so the copy into the Blob is spread
// over the read instead of made in one long task at its end, and the engine does not hold
// megabytes of buffers while it decodes.
const FOLD_BYTES = 4 * 1024 * 1024;

// The body streams in, and each piece gives the call its full time again: a slow but moving
// download goes on, one that stops is given up as soon as any other read would be.
export const COLLECTION_STALL_MS: number = 15_000;

/** The bytes of a body as they arrive, gathered into one Blob. */
class BlobGatherer {
  private blob = new Blob([]);
  private parts: Uint8Array[] = [];
  private partBytes = 0;

  add(bytes: Uint8Array) {
    this.parts.push(bytes);
    this.partBytes += bytes.byteLength;
    if (this.partBytes >= FOLD_BYTES) this.fold();
  }

  end(): Blob {
    this.fold();
    return this.blob;
  }

  private fold() {
    this.blob = new Blob([this.blob, ...(this.parts as BlobPart[])]);
    this.parts = [];
    this.partBytes = 0;
  }
}

// Reading a multi-megabyte body as one text decodes it in one long task. Here the bytes are
// turned into text a small piece at a time and the documents decoded as the pieces come.
async function decodePieces(
  pieces: AsyncIterable<Uint8Array>,
  options: DecodeOptions & { keep?: BlobGatherer },
) {
  const decoder = new DocumentsDecoder(options);
  const text = new TextDecoder();
  for await (const piece of pieces) {
    options.keep?.add(piece);
    for (let start = 0; start < piece.length; start += TEXT_PIECE_BYTES) {
      const part = piece.subarray(start, start + TEXT_PIECE_BYTES);
      await decoder.push(text.decode(part, { stream: true }));
    }
  }
  await decoder.push(text.decode());
  return decoder.end();
}

async function* streamed(stream: ReadableStream<Uint8Array>, progress: () => void) {
  const reader = stream.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return;
    progress();
    yield value;
  }
}

async function* once(bytes: Uint8Array) {
  yield bytes;
}

/**
 * The body of a collection response, as bytes, and its documents decoded as it streams in;
 * `progress` is told of each piece received.
 */
export async function readCollectionResponse(
  response: Response,
  progress: () => void = () => undefined,
): Promise<{ body: CollectionBody; documents: readonly unknown[] }> {
  if (!response.body) {
    const text = await response.text();
    return { body: text, documents: await decodeDocuments(text) };
  }
  const keep = new BlobGatherer();
  const documents = await decodePieces(streamed(response.body, progress), { keep });
  return { body: keep.end(), documents };
}

/**
 * The documents of a kept body, not frozen: the caller freezes them when it has time. Undefined
 * when the body was read and does not decode; rejects when it could not be read at all.
 */
export async function decodeCollectionBody(
  body: CollectionBody,
): Promise<readonly unknown[] | undefined> {
  if (typeof body === 'string')
    return decodeDocuments(body, { freeze: false }).catch(() => undefined);
  // A stored Blob is read in one go: a stream of it asks storage for every small chunk. The read
  // comes first, so storage that fails is never taken for a damaged body.
  const bytes = new Uint8Array(await body.arrayBuffer());
  return decodePieces(once(bytes), { freeze: false }).catch(() => undefined);
}

// The same interface as the file it replaces, so the two cannot drift.
({ COLLECTION_STALL_MS, readCollectionResponse, decodeCollectionBody }) satisfies typeof Native;
