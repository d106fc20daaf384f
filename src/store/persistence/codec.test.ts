import { splitText } from './chunks';
import {
  decodeStoredCopy,
  encodeState,
  encodeStateInSlices,
  encodeStoredText,
  parseStoredText,
  SCHEMA_VERSION,
} from './codec';
import { buildCatalogueState } from '../../testing/catalogue';

// Building and comparing a catalogue-sized state takes seconds on a slow machine.
const BIG_STATE_TIMEOUT = 30_000;

const title = (id: string, name = `Title ${id}`) => ({
  id,
  name,
  genre: [{ id: 'g1', name: 'Drama' }],
});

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

describe('stored encoding', () => {
  it(
    'round-trips a 10,000-title state and keeps each distinct title once',
    () => {
      const state = buildCatalogueState();
      const plain = JSON.stringify(state);
      const text = encodeStoredText(state);

      // Equal JSON text means equal data in the same order, and compares far faster than toEqual.
      expect(JSON.stringify(restore(text)) === plain).toBe(true);
      const copy = JSON.parse(text);
      expect(copy._persist.version).toBe(SCHEMA_VERSION);
      const entries = state.configuration.newAndHot.reduce(
        (n, section) => n + section.data.length,
        0,
      );
      expect(copy.titles).toHaveLength(10_000 + entries);
      expect(text.length).toBeLessThan(plain.length * 0.7);
    },
    BIG_STATE_TIMEOUT,
  );

  it('keeps order, duplicates and records that differ only in content', () => {
    const state = smallState();
    const copy = encodeState(state);

    expect(copy.titles).toEqual([
      title('a'),
      title('b'),
      title('a', 'Other'),
      { ...title('a'), configid: 'c1' },
    ]);
    expect(restore(JSON.stringify(copy))).toEqual(state);
  });

  it('gives the same copy when encoded in slices, pausing between them', async () => {
    const state = buildCatalogueState(300);
    let pauses = 0;
    const pause = async () => void (pauses += 1);
    expect(await encodeStateInSlices(state, [], pause, 0)).toEqual(encodeState(state));
    expect(pauses).toBeGreaterThan(0);
  });

  it('stores state of other shapes as it is, and restores only the sections of a known shape', () => {
    const user = { user: { uid: 'u1' } };
    const odd = {
      user,
      configuration: { configuration: 'none', newAndHot: [1, { data: 'x' }] },
      extra: [null],
    };
    expect(JSON.parse(encodeStoredText(odd)).state).toEqual(odd);
    expect(restore(encodeStoredText(odd))).toEqual({ user });
  });

  it('migrates the plain form of version 1', () => {
    const state = smallState();
    const v1 = JSON.stringify({ ...state, _persist: { version: 1, rehydrated: true } });
    expect(restore(v1)).toEqual(state);
  });

  const current = JSON.parse(encodeStoredText(smallState()));
  const withRows = (data: unknown[]) =>
    JSON.stringify({
      ...current,
      state: {
        ...current.state,
        configuration: { ...current.state.configuration, configuration: [{ id: 'r', data }] },
      },
    });

  it.each([
    ['bytes that are not JSON', '\u0000\u00ff{"_persist":'],
    ['truncated text', encodeStoredText(smallState()).slice(0, -20)],
    ['JSON that is not a record', '[1,2,3]'],
    ['a copy without a version', JSON.stringify({ ...current, _persist: undefined })],
    [
      'a version written by a newer release',
      JSON.stringify({ ...current, _persist: { version: SCHEMA_VERSION + 1 } }),
    ],
    ['a version with no migration', JSON.stringify({ ...current, _persist: { version: 0 } })],
    [
      'a version that is not a whole number',
      JSON.stringify({ ...current, _persist: { version: 1.5 } }),
    ],
    ['a missing title table', JSON.stringify({ ...current, titles: undefined })],
  ])('treats %s as no stored state', (_case, text) => {
    expect(restore(text)).toBeUndefined();
  });

  it.each([
    ['a reference past the table', withRows([current.titles.length])],
    ['a reference that is not an index', withRows(['0'])],
    ['a negative reference', withRows([-1])],
    [
      'a feed list that is not a list',
      JSON.stringify({ ...current, state: { ...current.state, configuration: { newAndHot: 1 } } }),
    ],
    [
      'a section that is not a record',
      JSON.stringify({ ...current, state: { ...current.state, configuration: 'none' } }),
    ],
  ])('loses only the damaged section over %s', (_case, text) => {
    expect(restore(text)).toEqual({ user: smallState().user });
  });
});

describe('splitText', () => {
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
