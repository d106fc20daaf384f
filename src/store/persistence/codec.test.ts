/*
 * Checks that state encoded for storage decodes to equal data, and that damage costs no more than
 * it has to. Whole states make the round trip through `restore`, while the damage cases take a
 * good text apart into lines, spoil one and restore the rest. Two outcomes are kept apart: an
 * unusable header or version gives `undefined`, whereas an unusable section line drops that
 * section and leaves its neighbour. The cutting of text into chunks is tested by itself at the
 * end.
 */
import { splitText } from './chunks';
import {
  decodeStoredCopy,
  encodeState,
  encodeSectionInSlices,
  encodeStoredText,
  parseStoredText,
  SCHEMA_VERSION,
  storedText,
  type StoredCopy,
} from './codec';
import { buildCatalogueState } from '../../testing/catalogue';
import { singleTextCopy } from '../../testing/singleTextCopy';

// Building and comparing a catalogue-sized state takes seconds on a slow machine.
const BIG_STATE_TIMEOUT = 30_000;

/**
 * Builds a new object on each call, so `title('a')` twice gives records that are equal but not
 * identical.
 */
const title = (id: string, name = `Title ${id}`) => ({
  id,
  name,
  genre: [{ id: 'g1', name: 'Drama' }],
});

/**
 * Seven title records, four of them distinct by content: `a`, `b`, `a` renamed to Other, and `a`
 * with a `configid`.
 */
function smallState() {
  const a = title('a');
  const b = title('b');
  return {
    user: { user: { uid: 'u1', email: 'viewer@example.com' } },
    configuration: {
      configuration: [
        { id: 'r1', type: 'slider-screen', genre: { id: 'g1', name: 'Drama' }, data: [a, b] },
        // An equal record that is a separate object, and a record sharing `a`'s id only.
        {
          id: 'r2',
          type: 'small-horizontal-list',
          genre: { id: 'g1', name: 'Drama' },
          data: [b, title('a'), title('a', 'Other'), a],
        },
      ],
      newAndHot: [{ title: 'comingSoon', data: [{ ...a, configid: 'c1' }] }],
    },
  };
}

const restore = (text: string) => decodeStoredCopy(parseStoredText(text));

// The title table of the feeds' section.
const feedTitles = (copy: StoredCopy) =>
  copy.sections.find((section) => section.section === 'configuration')?.titles;

describe('stored encoding', () => {
  it(
    'round-trips a 10,000-title state and keeps each distinct title once',
    () => {
      const state = buildCatalogueState();
      const plain = JSON.stringify(state);
      const text = encodeStoredText(state);

      // Equal JSON text means equal data in the same order, and compares far faster than toEqual.
      expect(JSON.stringify(restore(text)) === plain).toBe(true);
      const copy = encodeState(state);
      expect(copy._persist.version).toBe(SCHEMA_VERSION);
      const entries = state.configuration.newAndHot.reduce(
        (n, section) => n + section.data.length,
        0,
      );
      // A new-and-hot entry counts as a title of its own, on top of the 10,000 in the rows.
      expect(feedTitles(copy)).toHaveLength(10_000 + entries);
      expect(text.length).toBeLessThan(plain.length * 0.7);
    },
    BIG_STATE_TIMEOUT,
  );

  it('keeps order, duplicates and records that differ only in content', () => {
    const state = smallState();
    const copy = encodeState(state);

    // The table follows first appearance, with equality judged by content and not by id or object
    // identity. The second row's `b, a, Other, a` therefore adds one title, and its records sit at
    // positions 1, 0, 2, 0.
    expect(feedTitles(copy)).toEqual([
      title('a'),
      title('b'),
      title('a', 'Other'),
      { ...title('a'), configid: 'c1' },
    ]);
    expect(restore(storedText(copy))).toEqual(state);
  });

  it('gives the same copy when encoded in slices, pausing between them', async () => {
    const state = buildCatalogueState(300);
    let pauses = 0;
    const pause = async () => void (pauses += 1);
    const inSlices = await encodeSectionInSlices(
      'configuration',
      state.configuration,
      [],
      pause,
      0,
    );
    // Index 1 is the feeds' section, since the user's comes first.
    expect(inSlices).toEqual(encodeState(state).sections[1]);
    // Without this check, an encoder that never paused would pass as well.
    expect(pauses).toBeGreaterThan(0);
  });

  // Encoding leaves unfamiliar values untouched; the selection happens on decoding. Here
  // `configuration` is not a list and `extra` is no known section, so just `user` comes back.
  it('stores state of other shapes as it is, and restores only the sections of a known shape', () => {
    const user = { user: { uid: 'u1' } };
    const odd = {
      user,
      configuration: { configuration: 'none', newAndHot: [1, { data: 'x' }] },
      extra: [null],
    };
    const { sections } = encodeState(odd);
    expect(Object.fromEntries(sections.map(({ section, value }) => [section, value]))).toEqual(odd);
    expect(restore(encodeStoredText(odd))).toEqual({ user });
  });

  // Version 1 kept the sections as plain fields beside `_persist`, which must not turn up in the
  // restored state.
  it('migrates the plain form of version 1', () => {
    const state = smallState();
    const v1 = JSON.stringify({ ...state, _persist: { version: 1, rehydrated: true } });
    expect(restore(v1)).toEqual(state);
  });

  it('restores the one text of version 3', () => {
    const state = smallState();
    expect(restore(singleTextCopy(state, 3))).toEqual(state);
  });

  // The stored text's lines: the header, then the user's and the feeds' sections.
  const [header, userLine, feedLine] = encodeStoredText(smallState()).split('\n');
  // Parsed while the `describe` body runs, because the `it.each` tables below need these values
  // before any test starts.
  const feeds = JSON.parse(feedLine);
  const lines = (...parts: string[]) => parts.join('\n');
  // Replaces top-level fields of the feeds' line. `JSON.stringify` omits a field set to
  // `undefined`, so `titles: undefined` removes the table altogether.
  const withFeeds = (change: object) =>
    lines(header, userLine, JSON.stringify({ ...feeds, ...change }));
  // Keeps the title table intact, so the references passed in are the one thing that can be wrong.
  const withRows = (data: unknown[]) =>
    withFeeds({ value: { ...feeds.value, configuration: [{ id: 'r', data }] } });

  // These cases spoil what the whole copy depends on, so intact section lines after the header do
  // not rescue it.
  it.each([
    ['bytes that are not JSON', '\u0000\u00ff{"_persist":'],
    ['a truncated header', header.slice(0, -5)],
    ['JSON that is not a record', '[1,2,3]'],
    ['a copy without a version', lines('{}', userLine, feedLine)],
    [
      'a version written by a newer release',
      lines(JSON.stringify({ _persist: { version: SCHEMA_VERSION + 1 } }), userLine, feedLine),
    ],
    ['a version with no migration', lines('{"_persist":{"version":0}}', userLine, feedLine)],
    ['a version that is not a whole number', lines('{"_persist":{"version":1.5}}', userLine)],
    [
      'a single text without a title table',
      JSON.stringify({ ...JSON.parse(singleTextCopy(smallState(), 3)), titles: undefined }),
    ],
  ])('treats %s as no stored state', (_case, text) => {
    expect(restore(text)).toBeUndefined();
  });

  // The table holds four titles, so valid references run from 0 to 3 and `titles.length` is the
  // first one past the end. The string `'0'` would find a title in a plain array lookup, so the
  // decoder has to check the type too. Cutting 20 characters off the text harms the feeds' line,
  // which is last.
  it.each([
    ['a truncated text', encodeStoredText(smallState()).slice(0, -20)],
    ['a line that is not JSON', lines(header, userLine, '{"section":"configuration",\u0000')],
    ['a missing title table', withFeeds({ titles: undefined })],
    ['a reference past the table', withRows([feeds.titles.length])],
    ['a reference that is not an index', withRows(['0'])],
    ['a negative reference', withRows([-1])],
    ['a feed list that is not a list', withFeeds({ value: { newAndHot: 1 } })],
    ['a section that is not a record', withFeeds({ value: 'none' })],
  ])('loses only the damaged section over %s', (_case, text) => {
    expect(restore(text)).toEqual({ user: smallState().user });
  });

  // The damaged line stands before the feeds' line, so reading must carry on past a failure.
  it('keeps the feeds when the user section is damaged', () => {
    expect(restore(lines(header, '{"section":"user",\u00ff', feedLine))).toEqual({
      configuration: smallState().configuration,
    });
  });
});

describe('splitText', () => {
  // An empty text still gives one empty chunk. In the surrogate case a cut at 4 would split the
  // pair at positions 3 and 4, so the first chunk ends at 3 and the second takes the remaining
  // four units.
  it.each([
    ['an empty text', '', 4, ['']],
    ['a text shorter than a chunk', 'abc', 4, ['abc']],
    ['a text cut evenly', 'abcdefgh', 4, ['abcd', 'efgh']],
    ['a surrogate pair at a cut', 'abc\u{1F3AC}de', 4, ['abc', '\u{1F3AC}de']],
  ])('cuts %s', (_case, text, size, chunks) => {
    expect(splitText(text, size)).toEqual(chunks);
    expect(splitText(text, size).join('')).toBe(text);
  });
});
