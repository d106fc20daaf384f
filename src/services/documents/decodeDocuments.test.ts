import { decodeDocuments, DocumentsDecoder } from './decodeDocuments';

// Documents whose texts hold what a careless cut would take for a boundary.
const DOCUMENTS = [
  { id: 1, name: 'Line\nbreak', note: '},\n{' },
  { id: '2', name: 'Comma, then "quotes"', genre: [{ id: 1, name: 'Drama' }] },
  { id: 3, text: '\\n is not a break', nested: { list: [[], {}, null] } },
];
const lines = (documents: unknown[]) =>
  `{"documents":[\n${documents.map((document) => JSON.stringify(document)).join(',\n')}\n]}`;

async function decodeInPieces(text: string, size: number) {
  const decoder = new DocumentsDecoder();
  for (let start = 0; start < text.length; start += size) {
    await decoder.push(text.slice(start, start + size));
  }
  return decoder.end();
}

describe('collection body decoding', () => {
  it.each([
    ['one document per line', lines(DOCUMENTS), DOCUMENTS],
    ['a single document', lines([DOCUMENTS[0]]), [DOCUMENTS[0]]],
    ['the compact layout', JSON.stringify({ documents: DOCUMENTS }), DOCUMENTS],
    [
      'spaced JSON',
      `{"documents": [${DOCUMENTS.map((d) => JSON.stringify(d)).join(', ')}]}`,
      DOCUMENTS,
    ],
    ['an empty collection', '{"documents":[]}', []],
  ])('decodes %s, whole or in pieces of any size', async (_case, text, expected) => {
    expect(await decodeDocuments(text)).toEqual(expected);
    for (const size of [1, 2, 7, 16, 64]) {
      expect(await decodeInPieces(text, size)).toEqual(expected);
    }
  });

  it('decodes a body of many documents in order, in either layout', async () => {
    const many = Array.from({ length: 200_000 }, (_, id) => ({ id }));
    expect(await decodeDocuments(lines(many))).toEqual(many);
    expect(await decodeDocuments(JSON.stringify({ documents: many }))).toEqual(many);
  });

  it('hands out frozen documents, deep inside too', async () => {
    const [first, second] = (await decodeDocuments(lines(DOCUMENTS))) as (typeof DOCUMENTS)[1][];
    expect(Object.isFrozen(first)).toBe(true);
    expect(Object.isFrozen(second.genre)).toBe(true);
    expect(Object.isFrozen(second.genre?.[0])).toBe(true);
  });

  it.each([
    ['a body cut short', lines(DOCUMENTS).slice(0, -10)],
    ['a body without its end', lines(DOCUMENTS).slice(0, -1)],
    ['a body without documents', '{"items":[]}'],
    ['text that is not JSON', 'not json'],
  ])('rejects %s', async (_case, text) => {
    await expect(decodeDocuments(text)).rejects.toThrow(SyntaxError);
  });
});
