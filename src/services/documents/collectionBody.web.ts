import type * as Native from './collectionBody';
import { keptAsIs, type CollectionBody, type KeptBody } from './collectionCache';
import { DocumentBytesDecoder } from './decodeDocumentBytes';
import { decodeDocuments, type DecodeOptions } from './decodeDocuments';
import { yieldToUi } from '../../scheduling/yieldToUi';

// Kept bytes are gathered into the body's Blob this many at a time, so the copy into the Blob
// is spread over several short tasks.
const FOLD_BYTES = 4 * 1024 * 1024;

// The body streams in, and each piece gives the call its full time again: a slow but moving
// download goes on, one that stops is given up as soon as any other read would be.
export const COLLECTION_STALL_MS: number = 15_000;

/**
 * The bytes of a body as they arrive. They become one Blob only when the stored copy asks for
 * it, after the reads and their drawing: the copy is no part of reaching the screen.
 */
class KeptBytes {
  private parts: Uint8Array[] = [];
  private blob: Promise<Blob> | undefined;

  add(bytes: Uint8Array) {
    this.parts.push(bytes);
  }

  readonly asBlob = (): Promise<Blob> => (this.blob ??= this.gather());

  private async gather(): Promise<Blob> {
    let blob = new Blob([]);
    let next = 0;
    while (next < this.parts.length) {
      const fold: BlobPart[] = [];
      for (let bytes = 0; next < this.parts.length && bytes < FOLD_BYTES; next += 1) {
        fold.push(this.parts[next] as BlobPart);
        bytes += this.parts[next].byteLength;
      }
      blob = new Blob([blob, ...fold]);
      if (next < this.parts.length) await yieldToUi();
    }
    this.parts = [];
    return blob;
  }
}

// Reading a multi-megabyte body as one text decodes it in one long task. Here the documents
// are decoded from the bytes as the pieces come, a block at a time.
async function decodePieces(
  pieces: AsyncIterable<Uint8Array>,
  options: DecodeOptions & { keep?: KeptBytes },
) {
  const decoder = new DocumentBytesDecoder(options);
  for await (const piece of pieces) {
    options.keep?.add(piece);
    await decoder.push(piece);
  }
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
): Promise<{ body: KeptBody; documents: readonly unknown[] }> {
  if (!response.body) {
    const text = await response.text();
    return { body: keptAsIs(text), documents: await decodeDocuments(text) };
  }
  const keep = new KeptBytes();
  const documents = await decodePieces(streamed(response.body, progress), { keep });
  return { body: keep.asBlob, documents };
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
