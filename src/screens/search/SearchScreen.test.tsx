/*
 * Drives the search screen against a mocked catalogue service whose answers stay pending until a
 * test settles them. setUp installs that mock before rendering, because the screen sends its first
 * query on mount. A test then types, picks a recorded query by text or by position, settles it,
 * and reads the cards and placeholders left on screen. Settling out of order is how the tests show
 * that late answers are dropped.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { SearchScreen } from './SearchScreen';
import { ROUTES } from '../../navigation/routes';
import { fetchDataByText } from '../../services/catalogue';
import type { TitleRecord } from '../../services/records';
import { renderInStack } from '../../testing/renderInStack';
import { createTestStore } from '../../testing/testStore';

// Jest hoists this call above the imports, so the screen receives the mocked service as well. The
// automatic mock returns undefined until holdQueries gives it an implementation.
jest.mock('../../services/catalogue');
const fetchDataByTextMock = jest.mocked(fetchDataByText);

/**
 * One recorded service call, with the two ways of settling its promise.
 */
interface Query {
  text: string;
  resolve: (titles: TitleRecord[]) => Promise<void>;
  reject: (error: Error) => Promise<void>;
}

/** Every query stays open until the test settles it, in whatever order it likes. */
function holdQueries() {
  const queries: Query[] = [];
  // The reset drops calls and behaviour left by an earlier test, and the new implementation
  // records into this test's own array.
  fetchDataByTextMock.mockReset().mockImplementation(
    (text) =>
      new Promise<TitleRecord[]>((resolve, reject) => {
        queries.push({
          text,
          // The async act lets the promise callbacks and the render they cause finish, so an
          // expectation right after the await sees the settled screen.
          resolve: (titles) => act(async () => resolve(titles)),
          reject: (error) => act(async () => reject(error)),
        });
      }),
  );
  const query = (text: string) => {
    // Demands a single match, so a text that was queried twice throws here and has to be reached
    // by its position in queries.
    const found = queries.filter((candidate) => candidate.text === text);
    if (found.length !== 1) throw new Error(`expected one query for "${text}"`);
    return found[0];
  };
  return { queries, query };
}

const title = (id: number, name: string): TitleRecord => ({
  id,
  name,
  thumbnail: `/media/${id}.jpg`,
});
// A film and a series may share an id; both must show.
const catalogue = [title(1, 'The Deep'), title(2, 'Night Shift'), title(1, 'The Deep: Series')];

async function setUp() {
  const held = holdQueries();
  const { store } = createTestStore();
  const { arrivals } = await renderInStack(SearchScreen, {
    store,
    routes: [ROUTES.DETAILS_SCREEN],
  });
  return { ...held, arrivals };
}

/**
 * The pattern needs a hyphen and digits at the end, which keeps the list's own id, search-results,
 * out of the matches.
 */
const shownTitles = () =>
  screen
    .queryAllByTestId(/^search-result-\d+$/)
    .map((card) => card.props.accessibilityLabel as string);
const placeholders = () => screen.queryAllByLabelText('Loading');

describe('SearchScreen', () => {
  it('queries the empty text at once, showing three placeholders, then every title found', async () => {
    const { queries, query } = await setUp();
    expect(queries.map((q) => q.text)).toEqual(['']);
    expect(placeholders()).toHaveLength(3);
    expect(screen.getByPlaceholderText('Search for movie/tv series title')).toBeOnTheScreen();

    await query('').resolve(catalogue);
    expect(placeholders()).toHaveLength(0);
    expect(shownTitles()).toEqual(['The Deep', 'Night Shift', 'The Deep: Series']);
  });

  it('queries every change of the text as typed, and only the text still typed lands', async () => {
    const { queries, query } = await setUp();
    const input = screen.getByTestId('search-input');
    // Awaiting each change lets its render and query happen before the next one. The trailing
    // space in the last text must survive, as nothing trims it.
    for (const text of ['T', 'Th', 'The ']) await fireEvent.changeText(input, text);
    expect(queries.map((q) => q.text)).toEqual(['', 'T', 'Th', 'The ']);

    // Older queries finishing first leave the placeholders up.
    await query('T').resolve([catalogue[0], catalogue[2]]);
    await query('').resolve(catalogue);
    expect(placeholders()).toHaveLength(3);
    expect(shownTitles()).toEqual([]);

    await query('The ').resolve([catalogue[0]]);
    // One that finishes later still does not replace the result.
    await query('Th').resolve([catalogue[0], catalogue[2]]);
    expect(placeholders()).toHaveLength(0);
    expect(shownTitles()).toEqual(['The Deep']);
    expect(input).toHaveDisplayValue('The ');
  });

  it('erasing the text back to empty lists everything again', async () => {
    const { queries } = await setUp();
    const input = screen.getByTestId('search-input');
    await fireEvent.changeText(input, 'x');
    await fireEvent.changeText(input, '');
    // Position 0 is the query on mount, 1 is 'x' and 2 is the second empty text, so query('')
    // would find two and throw. Settling 'x' last with no titles checks that a stale empty answer
    // cannot clear the list.
    await queries[2].resolve(catalogue);
    await queries[1].resolve([]);
    expect(shownTitles()).toEqual(['The Deep', 'Night Shift', 'The Deep: Series']);
  });

  it('says so when nothing is found', async () => {
    const { query } = await setUp();
    await fireEvent.changeText(screen.getByTestId('search-input'), 'zzz');
    await query('zzz').resolve([]);
    expect(screen.getByText('Not Found! Try again with different text.')).toBeOnTheScreen();
    expect(shownTitles()).toEqual([]);
  });

  it('a failed query keeps the placeholders until a later text brings a result', async () => {
    const { query } = await setUp();
    await query('').reject(new TypeError('Network request failed'));
    expect(placeholders()).toHaveLength(3);

    await fireEvent.changeText(screen.getByTestId('search-input'), 'n');
    await query('n').resolve([catalogue[1]]);
    expect(shownTitles()).toEqual(['Night Shift']);
  });

  it('retries a failed query, says so after ten seconds, and lands its answer', async () => {
    // Fake timers go in before rendering so the retry pauses are scheduled on them; the finally
    // block restores real ones even when an expectation fails.
    jest.useFakeTimers();
    try {
      const { queries } = await setUp();
      // Looks up the newest query at call time, so the same helper fails each retry in turn.
      const failLast = () => queries[queries.length - 1].reject(new TypeError('Failed to fetch'));
      await failLast();
      // The failures fall at 0, 1, 3 and 7 seconds, giving four queries. The 3000 ms that follow
      // reach the ten-second mark, and 5000 more complete the 8-second pause before the fifth
      // query, queries[4].
      for (const pause of [1000, 2000, 4000]) {
        await act(async () => jest.advanceTimersByTime(pause));
        await failLast();
      }
      expect(queries.map((candidate) => candidate.text)).toEqual(['', '', '', '']);
      expect(screen.queryByText("Can't reach Tavorin right now")).toBeNull();
      await act(async () => jest.advanceTimersByTime(3000));
      expect(screen.getByText("Can't reach Tavorin right now")).toBeOnTheScreen();
      expect(placeholders()).toHaveLength(3);

      await act(async () => jest.advanceTimersByTime(5000));
      await queries[4].resolve(catalogue);
      expect(shownTitles()).toHaveLength(catalogue.length);
      expect(screen.queryByText("Can't reach Tavorin right now")).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('a poster opens the details with its title record', async () => {
    const { query, arrivals } = await setUp();
    await query('').resolve(catalogue);
    // Card 2 is the series, whose id equals that of the film on card 0, so a lookup by id could
    // hand over the wrong record.
    await fireEvent.press(screen.getByTestId('search-result-2'));
    expect(arrivals).toEqual([{ route: ROUTES.DETAILS_SCREEN, params: { item: catalogue[2] } }]);
  });
});
