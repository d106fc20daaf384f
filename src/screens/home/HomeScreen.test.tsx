/*
 * Draws the Home screen in a test stack over a store filled from stored rows, then checks what it
 * shows and where its presses lead, with the catalogue, the genres read, colour extraction and the
 * gyroscope mocked. Each test draws through `setUp`, directly or by way of `setUpChips`. A test
 * that decides when titles arrive installs `pendingQueries` first, presses a chip, and then
 * settles the queries by their position in the returned array. Time-based steps, the chip row's
 * rebuild and the retries, run on fake timers that the test advances by hand.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CHIP_REBUILD_DELAY_MS } from './HomeHeader';
import { HomeScreen } from './HomeScreen';
import { extractColors } from '../../hooks/colorExtractor';
import { ROUTES } from '../../navigation/routes';
import { fetchDataByGenre, fetchDataByType } from '../../services/catalogue';
import { readCollection } from '../../services/documents/documents';
import type { GenreRecord, HomeRow, TitleRecord } from '../../services/records';
import { renderInStack } from '../../testing/renderInStack';
import { createTestStore, restored } from '../../testing/testStore';

// Jest's Babel transform lifts these calls above the imports, so HomeScreen and the test receive
// the same mocked functions.
jest.mock('../../services/catalogue');
jest.mock('../../services/documents/documents');
jest.mock('../../hooks/colorExtractor', () => ({ extractColors: jest.fn() }));
jest.mock('expo-sensors', () => ({
  Gyroscope: {
    setUpdateInterval: jest.fn(),
    addListener: jest.fn(() => ({ remove: jest.fn() })),
  },
}));

/**
 * `jest.mocked` changes only the type: these are the very functions the screen calls, so answers
 * set here reach it.
 */
const byType = jest.mocked(fetchDataByType);
const byGenre = jest.mocked(fetchDataByGenre);
const readMock = jest.mocked(readCollection);
const extract = jest.mocked(extractColors);

// A small catalogue: two films, two series and a genre of their own.
const title = (id: number, name: string): TitleRecord => ({
  id,
  name,
  thumbnail: `https://cdn.example/${id}.jpg`,
  video: `https://cdn.example/${id}.mp4`,
  genre: [{ id: 7, name: 'Drama' }],
});
/**
 * The ids differ from the positions the titles take in lists, so a test can tell an id from an
 * index.
 */
const film1 = title(1, 'Harbour Lights');
const film2 = title(2, 'Night Train');
const series1 = title(3, 'Cold Case Files');
const series2 = title(4, 'The Long Winter');
const genres: GenreRecord[] = [
  { id: 7, name: 'Drama' },
  { id: 9, name: 'Comedy' },
];

/**
 * The id serves as the genre's id too, and the tests find the drawn row by it, as `home-row-r1`.
 * The name is the heading of a list row.
 */
const row = (id: string, type: string, name: string, data: TitleRecord[]): HomeRow => ({
  id,
  type,
  genre: { id, name },
  data,
});

/** Each query waits until the test answers it, in any order. */
function pendingQueries(mock: jest.Mock | typeof byType | typeof byGenre) {
  // Filled in call order: `queries[0]` belongs to the first press that reads, `queries[1]` to the
  // next read or retry. The array is empty when returned and grows as the screen asks.
  const queries: PromiseWithResolvers<TitleRecord[]>[] = [];
  // Takes the place of the never-settling default from `beforeEach`, so it has to be installed
  // before the press that starts the query. The cast is there because the mocks take different
  // arguments.
  (mock as jest.Mock).mockImplementation(() => {
    const query = Promise.withResolvers<TitleRecord[]>();
    queries.push(query);
    return query.promise;
  });
  return queries;
}

// The mocks are shared by all tests here, so calls and answers left by one would leak into the
// next. By default the genres arrive, while colours and titles stay pending for good and cannot
// update the screen behind a test's back.
beforeEach(() => {
  readMock.mockReset().mockResolvedValue(genres);
  extract.mockReset().mockReturnValue(new Promise(() => undefined));
  byType.mockReset().mockReturnValue(new Promise(() => undefined));
  byGenre.mockReset().mockReturnValue(new Promise(() => undefined));
});

async function setUp(rows: HomeRow[]) {
  const { store, persistor } = createTestStore({
    stored: { configuration: { configuration: rows, newAndHot: [] } },
  });
  // The stored rows have to be back in the store before the screen is drawn, or its first drawing
  // would not have them.
  await restored(persistor);
  const { arrivals } = await renderInStack(HomeScreen, {
    store,
    routes: [ROUTES.DETAILS_SCREEN, ROUTES.VIDEO_PLAYER_SCREEN, ROUTES.SEARCH_SCREEN],
    initialParams: { userWatching: 'Ann', userBgColor: '#123456' },
  });
  // Lets the genres read settle.
  await act(async () => undefined);
  return { arrivals };
}

/**
 * Chip labels in the order drawn, the checked one in brackets: with Movies chosen, `Clear filter`,
 * `[Movies]`, and so on. Both roles are matched because the row mixes plain buttons with chips
 * that can be checked.
 */
const chipRow = () =>
  within(screen.getByTestId('home-chip-row'))
    .getAllByRole(/^(button|radio)$/)
    .map((chip) => {
      const label = chip.props.accessibilityLabel as string;
      return chip.props.accessibilityState?.checked ? `[${label}]` : label;
    });
/**
 * The label has to match exactly one element; none or several throw. Callers await the press so
 * its updates are applied before the next step.
 */
const press = (label: string) => fireEvent.press(screen.getByLabelText(label));
const background = () =>
  StyleSheet.flatten(screen.getByTestId('home-screen').props.style).backgroundColor;

/**
 * One row per case: r1 lists a title twice, r2 and r6 are featured, r3 has large posters, r4 has a
 * type the screen does not know, and r5 is featured but empty. The first title of r1, film1, is
 * also the one the accent is taken from.
 */
const homeRows = [
  row('r1', 'small-horizontal-list', 'Trending', [film1, series1, series1]),
  row('r2', 'slider-screen', 'Featured', [film2, film1]),
  row('r3', 'large-horizontal-list', 'Award Winners', [series2]),
  row('r4', 'poster-wall', 'Hidden Gems', [series2]),
  row('r5', 'slider-screen', 'Kids', []),
  row('r6', 'slider-screen', 'Second Feature', [series1]),
];

describe('HomeScreen rows', () => {
  it('draws each row by its type, duplicates included', async () => {
    await setUp(homeRows);
    expect(screen.getByTestId('home-screen')).toBeOnTheScreen();
    expect(screen.getByText('For Ann')).toBeOnTheScreen();

    // Lists: a title and every title of the row, a title listed twice shown twice.
    expect(within(screen.getByTestId('home-row-r1')).getByText('Trending')).toBeOnTheScreen();
    const trending = within(screen.getByTestId('home-row-r1'));
    // Looked up inside r1, because r6 features the same title and would add another match.
    expect(trending.getAllByLabelText('Cold Case Files')).toHaveLength(2);
    // The row's type decides the poster width: 100 in the small list, 160 in the large one below.
    expect(StyleSheet.flatten(trending.getByLabelText('Harbour Lights').props.style).width).toBe(
      100,
    );
    const awards = within(screen.getByTestId('home-row-r3'));
    expect(StyleSheet.flatten(awards.getByLabelText('The Long Winter').props.style).width).toBe(
      160,
    );

    // Featured rows: their own first title, no row title.
    expect(screen.getByTestId('featured-card-r2').props.accessibilityLabel).toBe('Night Train');
    expect(screen.getByTestId('featured-card-r6').props.accessibilityLabel).toBe('Cold Case Files');
    expect(screen.queryByText('Featured')).toBeNull();

    // An unknown type draws nothing; an empty row, even a featured one, says so.
    expect(screen.queryByText('Hidden Gems')).toBeNull();
    expect(within(screen.getByTestId('home-row-r5')).getByText('Kids')).toBeOnTheScreen();
    // The one message is r5's. The unknown r4 does hold a title, yet draws neither it nor this
    // text.
    expect(screen.getAllByText('No content available')).toHaveLength(1);
  });

  // Targets are functions because the table is built before anything is drawn; each is looked up
  // after `setUp`.
  it.each([
    {
      control: 'a poster',
      target: () => within(screen.getByTestId('home-row-r3')).getByLabelText('The Long Winter'),
      arrival: { route: ROUTES.DETAILS_SCREEN, params: { item: series2 } },
    },
    {
      control: 'a featured card',
      target: () => screen.getByTestId('featured-card-r6'),
      arrival: { route: ROUTES.DETAILS_SCREEN, params: { item: series1 } },
    },
    {
      control: 'Play on a featured card',
      target: () => screen.getByTestId('featured-card-r2-play'),
      arrival: {
        route: ROUTES.VIDEO_PLAYER_SCREEN,
        params: { videoUrl: film2.video, videoTitle: film2.name, titleId: film2.id },
      },
    },
    {
      control: 'the search button',
      target: () => screen.getByLabelText('Search'),
      arrival: { route: ROUTES.SEARCH_SCREEN, params: undefined },
    },
  ])('$control opens $arrival.route', async ({ target, arrival }) => {
    const { arrivals } = await setUp(homeRows);
    await fireEvent.press(target());
    // Comparing the whole array also fails a press that opens two screens.
    expect(arrivals).toEqual([arrival]);
  });

  it('"My List" does nothing', async () => {
    const { arrivals } = await setUp(homeRows);
    await fireEvent.press(screen.getByTestId('featured-card-r2-my-list'));
    expect(arrivals).toEqual([]);
  });
});

/**
 * Home on the test's clock once it is drawn: a chip's choice rebuilds the chip row 100 ms later,
 * which on a busy machine would land between a test's quick presses, or after its last step.
 */
async function setUpChips(rows: HomeRow[]) {
  const drawn = await setUp(rows);
  // Switched on after drawing, so timers started by later presses wait for the test to advance
  // them. Callers need an `afterEach` that returns to real timers, or the fake clock carries over
  // into the next test.
  jest.useFakeTimers();
  return drawn;
}

describe('HomeScreen accent', () => {
  afterEach(() => jest.useRealTimers());

  it('an empty store shows the header over an empty list on black, asking for no colour', async () => {
    await setUp([]);
    expect(screen.getByTestId('home-header')).toBeOnTheScreen();
    // The hyphen after `row` keeps the list itself, `home-rows`, out of the match.
    expect(screen.queryByTestId(/^home-row-/)).toBeNull();
    expect(background()).toBe('rgba(0, 0, 0, 1)');
    expect(extract).not.toHaveBeenCalled();
  });

  it('takes the accent from the first row’s first title, then from the first filtered title', async () => {
    const queries = pendingQueries(byType);
    await setUpChips(homeRows);
    expect(extract.mock.calls).toEqual([[film1.thumbnail]]);

    await press('TV Series');
    // series2 comes first in the answer, so the accent has to follow the answer's order. The full
    // list of calls also shows that no colour was asked for while the query was waiting.
    await act(async () => queries[0].resolve([series2, series1]));
    expect(extract.mock.calls).toEqual([[film1.thumbnail], [series2.thumbnail]]);

    await press('Clear filter');
    expect(extract.mock.calls).toEqual([[film1.thumbnail], [series2.thumbnail], [film1.thumbnail]]);
  });
});

describe('HomeScreen chip row', () => {
  afterEach(() => jest.useRealTimers());

  // Categories only opens the picker, so choosing it takes a second press, on Comedy, whose id is
  // 9.
  async function choose(label: string) {
    await press(label);
    if (label === 'Categories') {
      await press('Comedy');
    }
  }
  // Moves the fake clock by exactly the header's delay, so fake timers must be on before the chip
  // is pressed. `act` applies the resulting redraw before the row is read.
  const rebuild = () =>
    act(async () => {
      jest.advanceTimersByTime(CHIP_REBUILD_DELAY_MS);
    });

  // `at` is the row right after the press, `after` the row once rebuilt. A case without `after`
  // expects no change. A chosen genre has no chip of its own until the rebuild: Categories goes at
  // once, and `[Comedy]` appears 100 ms later.
  it.each([
    { name: 'nothing', choice: undefined, at: ['Movies', 'TV Series', 'Categories'] },
    {
      name: 'Movies',
      choice: 'Movies',
      at: ['Clear filter', '[Movies]', 'TV Series', 'Categories'],
      after: ['Clear filter', '[Movies]', 'Categories'],
    },
    {
      name: 'TV Series',
      choice: 'TV Series',
      at: ['Clear filter', 'Movies', '[TV Series]', 'Categories'],
      after: ['Clear filter', '[TV Series]', 'Categories'],
    },
    {
      name: 'a genre',
      choice: 'Categories',
      at: ['Clear filter', 'Movies', 'TV Series'],
      after: ['Clear filter', '[Comedy]'],
    },
  ])(
    'with $name chosen: at once, and once the 100 ms have passed',
    async ({ choice, at, after }) => {
      await setUp(homeRows);
      jest.useFakeTimers();
      if (choice != null) await choose(choice);
      expect(chipRow()).toEqual(at);
      await rebuild();
      expect(chipRow()).toEqual(after ?? at);
    },
  );

  // A chip that stays in the row keeps its view, so its slide-in is not played again.
  it('the chosen chip that stays in the rebuilt row is the same chip, wherever it stood', async () => {
    await setUp(homeRows);
    jest.useFakeTimers();
    const before = screen.getByTestId('home-chip-tvseries');
    await press('TV Series');
    await rebuild();
    // `toBe` compares identity, so a chip that was unmounted and drawn anew would fail even if it
    // looked the same. The chip moves from third, behind Clear filter and Movies, to second.
    expect(screen.getByTestId('home-chip-tvseries')).toBe(before);
  });

  it('a genre chosen while "Movies" is chosen replaces it; clearing restores the rows', async () => {
    await setUp(homeRows);
    jest.useFakeTimers();
    await press('Movies');
    await rebuild();
    await choose('Categories');
    await rebuild();
    expect(chipRow()).toEqual(['Clear filter', '[Comedy]']);
    expect(byGenre).toHaveBeenCalledWith(9);
    // The rows' list is not just covered: HomeScreen draws the filtered view in its place while a
    // filter is chosen.
    expect(screen.queryByTestId('home-rows')).toBeNull();

    await press('Clear filter');
    // Read without advancing the clock: clearing brings the first chips back at once.
    expect(chipRow()).toEqual(['Movies', 'TV Series', 'Categories']);
    expect(screen.getByTestId('home-rows')).toBeOnTheScreen();
  });

  it('clearing within the 100 ms keeps the initial chips', async () => {
    await setUp(homeRows);
    jest.useFakeTimers();
    await press('Movies');
    await press('Clear filter');
    // Runs past the moment the rebuild for Movies was due; if it still happened, the row would
    // show a filter that is no longer chosen.
    await rebuild();
    expect(chipRow()).toEqual(['Movies', 'TV Series', 'Categories']);
  });

  it('a newer choice within the 100 ms is the one the row is rebuilt for', async () => {
    await setUp(homeRows);
    jest.useFakeTimers();
    await press('Movies');
    // The clock stands still between the two presses, so both fall within the same 100 ms.
    await press('TV Series');
    await rebuild();
    expect(chipRow()).toEqual(['Clear filter', '[TV Series]', 'Categories']);
  });

  it('the picker lists every genre in read order and closes', async () => {
    await setUp(homeRows);
    expect(readMock).toHaveBeenCalledWith('genres');
    await press('Categories');
    const picker = within(screen.getByTestId('home-category-modal'));
    expect(picker.getAllByRole(/^(button|radio)$/).map((b) => b.props.accessibilityLabel)).toEqual([
      'Drama',
      'Comedy',
      'Close',
    ]);
    await press('Close');
    expect(screen.queryByTestId('home-category-modal')).toBeNull();
  });

  it('a failed genres read is logged, the picker offers only its close button until a retry lands', async () => {
    // On before drawing, unlike in the other tests, because the pause before the retry starts
    // while the screen is being set up.
    jest.useFakeTimers();
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const failure = new Error('offline');
    // Fails every read until the mock is reset below, so a retry cannot succeed early.
    readMock.mockReset().mockRejectedValue(failure);
    await setUp(homeRows);
    expect(log).toHaveBeenCalledWith('ErrorPackegesGET', failure);
    await press('Categories');
    // A function, so the picker is read afresh after the retry.
    const options = () =>
      within(screen.getByTestId('home-category-modal'))
        .getAllByRole(/^(button|radio)$/)
        .map((b) => b.props.accessibilityLabel);
    expect(options()).toEqual(['Close']);
    log.mockRestore();

    // Read again after a pause, the genres arrive in the open picker.
    readMock.mockReset().mockResolvedValue(genres);
    await act(async () => jest.advanceTimersByTime(1000));
    expect(options()).toEqual(['Drama', 'Comedy', 'Close']);
  });
});

describe('HomeScreen filtered grid', () => {
  afterEach(() => jest.useRealTimers());
  const loadingCard = () => screen.queryByTestId('home-loading-card');
  // Only numbered cards match, which leaves out `grid-featured-card`. With no grid the result is
  // an empty array, not an error.
  const gridNames = () =>
    screen.queryAllByTestId(/^grid-card-\d+$/).map((card) => card.props.accessibilityLabel);

  it('shows the loading card, then the first title featured and every title in the grid', async () => {
    const queries = pendingQueries(byType);
    const { arrivals } = await setUpChips(homeRows);
    await press('Movies');
    expect(byType).toHaveBeenCalledWith('movies');
    expect(loadingCard()).toBeOnTheScreen();

    await act(async () => queries[0].resolve([film1, film2, film1]));
    expect(loadingCard()).toBeNull();
    expect(screen.getByTestId('grid-featured-card').props.accessibilityLabel).toBe(
      'Harbour Lights',
    );
    // The featured title keeps its place in the grid, and a title listed twice is drawn twice.
    expect(gridNames()).toEqual(['Harbour Lights', 'Night Train', 'Harbour Lights']);

    // The grid's Play has no action; a grid card opens the title.
    await fireEvent.press(screen.getByTestId('grid-featured-card-play'));
    // The number is a position counted from 0, not an id: card 1 is film2, whose id is 2. The
    // single arrival below also proves that Play opened nothing.
    await fireEvent.press(screen.getByTestId('grid-card-1'));
    expect(arrivals).toEqual([{ route: ROUTES.DETAILS_SCREEN, params: { item: film2 } }]);
  });

  it('a filter without titles says so, with no featured card', async () => {
    const queries = pendingQueries(byGenre);
    await setUpChips(homeRows);
    await press('Categories');
    await press('Drama');
    expect(byGenre).toHaveBeenCalledWith(7);
    await act(async () => queries[0].resolve([]));
    expect(screen.getByText('No content available')).toBeOnTheScreen();
    expect(screen.queryByTestId('grid-featured-card')).toBeNull();
  });

  it('drops the result of a filter no longer chosen, whichever finishes first', async () => {
    const queries = pendingQueries(byType);
    await setUpChips(homeRows);
    await press('Movies');
    await press('TV Series');

    // Answered in reverse: `queries[1]` is TV Series, the filter in force, and `queries[0]` is
    // Movies. If the late answer landed, the grid would show Harbour Lights.
    await act(async () => queries[1].resolve([series1]));
    await act(async () => queries[0].resolve([film1]));
    expect(gridNames()).toEqual(['Cold Case Files']);
  });

  it('a late result for a cleared filter lands nowhere', async () => {
    const queries = pendingQueries(byType);
    await setUpChips(homeRows);
    await press('Movies');
    await press('Clear filter');
    await press('TV Series');
    // Clearing asks the catalogue for nothing, so `queries[0]` is still the one for Movies and
    // `queries[1]`, for TV Series, stays unanswered. The loading card therefore has to stay up.
    await act(async () => queries[0].resolve([film1]));
    expect(loadingCard()).toBeOnTheScreen();
    expect(gridNames()).toEqual([]);
  });

  it('choosing the chosen chip again reloads, and only the second answer lands', async () => {
    const queries = pendingQueries(byType);
    await setUpChips(homeRows);
    await press('Movies');
    await act(async () => queries[0].resolve([film1]));
    expect(gridNames()).toEqual(['Harbour Lights']);

    // HomeScreen makes a new choice object on each press, so the same filter is read again and the
    // titles already shown give way to the loading card.
    await press('Movies');
    expect(byType).toHaveBeenCalledTimes(2);
    expect(loadingCard()).toBeOnTheScreen();
    await press('Movies');
    // `queries[1]` was overtaken by the third press, so its answer is dropped and only
    // `queries[2]` fills the grid.
    await act(async () => queries[1].resolve([film2]));
    expect(loadingCard()).toBeOnTheScreen();
    await act(async () => queries[2].resolve([film1, film2]));
    expect(gridNames()).toEqual(['Harbour Lights', 'Night Train']);
  });

  it('a failed query leaves the loading card up until it is tried again and lands', async () => {
    const queries = pendingQueries(byType);
    await setUpChips(homeRows);
    jest.useFakeTimers();
    try {
      await press('TV Series');
      await act(async () => queries[0].reject(new Error('offline')));
      expect(loadingCard()).toBeOnTheScreen();

      // The retry waits on the fake clock; 1000 ms is enough to set it off, and it becomes
      // `queries[1]` with no further press.
      await act(async () => jest.advanceTimersByTime(1000));
      expect(byType).toHaveBeenCalledTimes(2);
      await act(async () => queries[1].resolve([series1]));
      expect(gridNames()).toEqual(['Cold Case Files']);
    } finally {
      jest.useRealTimers();
    }
  });
});
