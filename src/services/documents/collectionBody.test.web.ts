/**
 * @jest-environment node
 */
// The browser APIs a body is read with (streams, Response, Blob, TextDecoder), as Node has them.
import { decodeCollectionBody, readCollectionResponse } from './collectionBody';

// Names of multi-byte characters, so that a cut into pieces falls inside one somewhere; about
// 5.5 MB in all, past the size at which kept bytes are folded into the Blob.
const documents = Array.from({ length: 7_000 }, (_, id) => ({
  id,
  name: `Ünïcödé ✓ 映画 🎬 ${'x'.repeat(id % 1500)}`,
}));
const text = `{"documents":[\n${documents.map((d) => JSON.stringify(d)).join(',\n')}\n]}`;
const bytes = new TextEncoder().encode(text);

/** A response whose body arrives in the given chunk sizes, as the network hands it over. */
function streamedResponse(chunkSizes: number[]): Response {
  let offset = 0;
  let turn = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (offset >= bytes.length) {
        controller.close();
        return;
      }
      const size = chunkSizes[turn++ % chunkSizes.length];
      controller.enqueue(bytes.slice(offset, offset + size));
      offset += size;
    },
  });
  return new Response(body);
}

async function bytesOf(body: string | Blob): Promise<Buffer> {
  return typeof body === 'string'
    ? Buffer.from(body, 'utf8')
    : Buffer.from(await body.arrayBuffer());
}

describe('a streamed collection body', () => {
  it.each([
    ['small chunks that cut characters', [1, 3, 5, 4099]],
    ['chunks past the decoding piece and the fold size', [1_300_000, 70_001, 5_000_000]],
    ['the whole body at once', [bytes.length]],
  ])('decodes %s and keeps its exact bytes', async (_case, chunkSizes) => {
    const { body, documents: decoded } = await readCollectionResponse(streamedResponse(chunkSizes));
    expect(decoded).toEqual(documents);
    expect(Object.isFrozen(decoded[0])).toBe(true);
    const kept = await body();
    expect((await bytesOf(kept)).equals(bytes)).toBe(true);
    // The kept body decodes again to the same records, as a restore reads it.
    expect(await decodeCollectionBody(kept)).toEqual(documents);
  });
});
