/**
 * @jest-environment node
 */
import { DocumentBytesDecoder } from './decodeDocumentBytes';
import { decodeDocuments, DocumentsDecoder } from './decodeDocuments';

// Documents whose texts hold what a careless cut would take for a boundary, and characters of
// several bytes, which a cut of the bytes falls inside.
const DOCUMENTS = [
  { id: 1, name: 'Line\nbreak', note: '},\n{' },
  { id: '2', name: 'Comma, then "quotes"', genre: [{ id: 1, name: 'Drama' }] },
  { id: 3, text: '\\n is not a break,', nested: { list: [[], {}, null] } },
  { id: 4, name: 'Ünïcödé ✓ 映画 🎬' },
];
/**
 * JSON.stringify escapes the line breaks inside strings, so the raw ones here stand only between
 * documents. An empty list gives the opening directly followed by `\n]}`, which leaves `end` no
 * last document to parse.
 */
const lines = (documents: unknown[]) =>
  `{"documents":[\n${documents.map((document) => JSON.stringify(document)).join(',\n')}\n]}`;

// The two decoders fed the same body in pieces of `size`: the text one in characters, the bytes
// one in bytes.
const DECODERS = {
  text: async (text: string, size: number) => {
    const decoder = new DocumentsDecoder();
    // Each push is awaited before the next one: while a push yields, its unfinished tail is not
    // yet stored, so an overlapping push would lose it. Slices count UTF-16 units, so a size of 1
    // also splits 🎬 into its two halves.
    for (let start = 0; start < text.length; start += size) {
      await decoder.push(text.slice(start, start + size));
    }
    return decoder.end();
  },
  bytes: async (text: string, size: number) => {
    const bytes = new TextEncoder().encode(text);
    const decoder = new DocumentBytesDecoder();
    for (let start = 0; start < bytes.length; start += size) {
      await decoder.push(bytes.subarray(start, start + size));
    }
    return decoder.end();
  },
};

describe.each(Object.entries(DECODERS))('collection body decoding from %s', (_name, decode) => {
  it.each([
    ['one document per line', lines(DOCUMENTS), DOCUMENTS],
    ['a single document', lines([DOCUMENTS[0]]), [DOCUMENTS[0]]],
    ['lines with an empty one between', lines(DOCUMENTS).replace(',\n', ',\n\n'), DOCUMENTS],
    ['the compact layout', JSON.stringify({ documents: DOCUMENTS }), DOCUMENTS],
    [
      'spaced JSON',
      `{"documents": [${DOCUMENTS.map((d) => JSON.stringify(d)).join(', ')}]}`,
      DOCUMENTS,
    ],
    ['an empty collection', '{"documents":[]}', []],
    ['an empty collection of lines', lines([]), []],
  ])('decodes %s, whole or in pieces of any size', async (_case, text, expected) => {
    expect(await decodeDocuments(text)).toEqual(expected);
    // Sizes 1 and 7 spread the 15-character opening over several pieces, so the layout stays
    // unknown for a while. With `text.length` the text arrives in one piece, but the bytes of
    // DOCUMENTS outnumber its characters and need a second.
    for (const size of [1, 2, 7, 16, 64, text.length]) {
      expect(await decode(text, size)).toEqual(expected);
    }
  });

  it('decodes a body of many documents in order, in either layout', async () => {
    const many = Array.from({ length: 50_000 }, (_, id) => ({ id, name: `Title ${id}` }));
    // The text decoder parses blocks of about 32,768 characters: a piece of 1,000 stays within one
    // block, while 70,001 characters of lines take three. The compact body is held back and parsed
    // whole in `end`.
    for (const size of [1_000, 70_001]) {
      expect(await decode(lines(many), size)).toEqual(many);
      expect(await decode(JSON.stringify({ documents: many }), size)).toEqual(many);
    }
  });

  it('hands out frozen documents, and freezes deep inside them once the UI is idle', async () => {
    const list = await decode(lines(DOCUMENTS), 64);
    const [first, second] = list as (typeof DOCUMENTS)[1][];
    expect([list, first, second].every(Object.isFrozen)).toBe(true);
    // Without `requestIdleCallback`, `whenIdle` resolves from a zero-delay timer, so 20 ms leaves
    // time for the deep freeze of this short list. Before that only the list and its records are
    // sure to be frozen.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(Object.isFrozen(second.genre)).toBe(true);
    expect(Object.isFrozen(second.genre?.[0])).toBe(true);
  });

  it.each([
    ['a body cut short', lines(DOCUMENTS).slice(0, -10)],
    ['a body without its end', lines(DOCUMENTS).slice(0, -1)],
    ['a body with a comma after its last document', lines(DOCUMENTS).replace(/\n]}$/, ',\n]}')],
    ['lines without a comma between', lines(DOCUMENTS).replace(',\n', '\n')],
    ['a body without documents', '{"items":[]}'],
    ['text that is not JSON', 'not json'],
    ['a body shorter than the start of the layout', '{"doc'],
  ])('rejects %s', async (_case, text) => {
    // In the text decoder a comma after the last document counts as a separator, so `]}` is left
    // without the line break the ending needs. The last three bodies are shorter than the opening,
    // so they reach `end` with the layout unknown and fail there.
    await expect(decode(text, 7)).rejects.toThrow(SyntaxError);
  });
});
