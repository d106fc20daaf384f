/*
 * Runs the whole screen inside a test navigation stack, with its sections restored from stored
 * state. Jest computes no layout, so the helpers send the layout and scroll events a device would,
 * and the tests read the results from selected chips, animated styles, recorded `scrollTo` calls
 * and recorded route arrivals. Tests that measure positions call `setUp` first, then the layout
 * helpers, then clear the scroll mock so that only the scrolls of the step under test are counted.
 * The clock is faked, because both the date column and the delayed scroll depend on it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ScrollView } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { NewAndHotScreen } from './NewAndHotScreen';
import { ROUTES } from '../../navigation/routes';
import type { NewAndHotEntry, NewAndHotSection } from '../../services/records';
import { renderInStack } from '../../testing/renderInStack';
import { createTestStore, restored } from '../../testing/testStore';

// Every scroll view of the screen shares the mocked `scrollTo`: the list scrolls on y, the chip
// row on x.
const scrollTo = jest.mocked(
  (ScrollView as unknown as { prototype: { scrollTo: jest.Mock } }).prototype.scrollTo,
);
// Reanimated's typings describe its web build, where this reads nothing; under Jest it reads the
// style an animated view currently has.
const animatedStyle = getAnimatedStyle as unknown as (element: unknown) => { opacity?: number };

/**
 * The mock records calls from both scroll views in one list, so the axis named in the options
 * tells them apart.
 */
const listScrolls = () =>
  scrollTo.mock.calls.map(([options]) => options).filter((options) => 'y' in options);
const chipScrolls = () =>
  scrollTo.mock.calls.map(([options]) => options).filter((options) => 'x' in options);

/**
 * `extra` is spread last, so passing `createdOn: undefined` really removes the default date rather
 * than leaving it in place.
 */
const entry = (
  configid: string,
  id: number,
  name: string,
  extra: Partial<NewAndHotEntry> = {},
): NewAndHotEntry => ({
  configid,
  id,
  name,
  thumbnail: `/media/${configid}.jpg`,
  description: `About ${name}`,
  genre: [
    { id: 1, name: 'Drama' },
    { id: 2, name: 'Thriller' },
  ],
  createdOn: '2026-02-14T12:00:00',
  ...extra,
});

// List positions: 0-2 coming soon, 3-4 everyone's watching (one entry twice), 5-7 top-10 films
// (the first film listed twice under different configids), 8 the top-10 series.
const sections: NewAndHotSection[] = [
  {
    title: 'comingSoon',
    data: [
      entry('c1', 10, 'Spring Tide', { createdOn: '2026-03-05T12:00:00' }),
      entry('c2', 11, 'Undated', { createdOn: undefined }),
      entry('c3', 12, 'Garbled', { createdOn: 'sometime soon' }),
    ],
  },
  { title: 'everyoneWatching', data: [entry('e1', 20, 'Crowd'), entry('e1', 20, 'Crowd')] },
  {
    title: 'top10Movies',
    data: [
      entry('m1', 1, 'First Film'),
      entry('m2', 2, 'Second Film'),
      entry('m3', 1, 'First Film'),
    ],
  },
  { title: 'top10TvSeries', data: [entry('s1', 1, 'First Show')] },
];

const ENTRY_HEIGHT = 400;
const LIST_HEIGHT = 600;
/**
 * Must equal the number of entries in `sections` (3 + 2 + 3 + 1), since the layout loop looks up a
 * row for each position and fails if one is missing.
 */
const ENTRY_COUNT = 9;

beforeEach(() => {
  // Month index 6 is July, so an entry without a date is expected to show JUL9. The time is built
  // in local time, which keeps the day the same in whatever zone the tests run.
  jest.useFakeTimers({ now: new Date(2026, 6, 9, 10, 0) });
  // The mock sits on the shared prototype and would otherwise carry calls over from the previous
  // test.
  scrollTo.mockClear();
});
afterEach(() => jest.useRealTimers());

async function setUp(stored: NewAndHotSection[] = sections) {
  const { store, persistor } = createTestStore({
    stored: { configuration: { configuration: [], newAndHot: stored } },
  });
  // Rendering waits for the stored state to be restored, so the first render already has the
  // sections.
  await restored(persistor);
  return renderInStack(NewAndHotScreen, {
    store,
    routes: [ROUTES.DETAILS_SCREEN, ROUTES.SEARCH_SCREEN],
  });
}

const layoutEvent = (layout: { x?: number; y?: number; width: number; height: number }) => ({
  nativeEvent: { layout: { x: 0, y: 0, ...layout } },
});

/** Lays the list out as a device would: 600 high, every entry 400 high, one under the other. */
async function layOutList() {
  const list = screen.getByTestId('new-and-hot-list');
  await fireEvent(list, 'layout', layoutEvent({ width: 340, height: LIST_HEIGHT }));
  // The content size is sent along with the viewport's, as a list needs both to know how far it
  // can scroll.
  await fireEvent(list, 'contentSizeChange', 340, ENTRY_COUNT * ENTRY_HEIGHT + 70);
  for (let position = 0; position < ENTRY_COUNT; position++) {
    const row = screen.getByTestId(`new-and-hot-entry-${position}`);
    await fireEvent(row, 'layout', layoutEvent({ width: 340, height: ENTRY_HEIGHT }));
    // The row's own event carries only its size, with y left at 0. Its place in the list goes to
    // the parent, the wrapper around the row: position 5, for example, is reported at y 2000.
    await fireEvent(
      row.parent!,
      'layout',
      layoutEvent({ y: position * ENTRY_HEIGHT, width: 340, height: ENTRY_HEIGHT }),
    );
  }
}

/** The chip row is 300 wide; its chips stand side by side. */
async function layOutChips() {
  await fireEvent(
    screen.getByTestId('new-and-hot-chips'),
    'layout',
    layoutEvent({ width: 300, height: 40 }),
  );
  // Content of 700 in a row 300 wide lets the chips scroll no further than x 400, a limit the last
  // chip runs into.
  await fireEvent(screen.getByTestId('new-and-hot-chips'), 'contentSizeChange', 700, 40);
  const chips: [string, number, number][] = [
    ['comingSoon', 20, 120],
    ['everyoneWatching', 150, 170],
    ['top10Movies', 330, 140],
    ['top10TvSeries', 480, 200],
  ];
  for (const [id, x, width] of chips) {
    await fireEvent(
      screen.getByTestId(`new-and-hot-chip-${id}`),
      'layout',
      layoutEvent({ x, width, height: 36 }),
    );
  }
}

async function scrollListTo(y: number) {
  // The event only reports an offset; nothing moves by itself in the test. The sizes must agree
  // with those sent by `layOutList`, or the visible part would be worked out from different
  // numbers.
  await fireEvent.scroll(screen.getByTestId('new-and-hot-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 340, height: ENTRY_COUNT * ENTRY_HEIGHT + 70 },
      layoutMeasurement: { width: 340, height: LIST_HEIGHT },
    },
  });
}

/**
 * Returns a list rather than a single id, so a test comparing it also fails when two chips are
 * selected at once. The trailing hyphen in the pattern keeps out the row itself,
 * `new-and-hot-chips`.
 */
const selectedChips = () =>
  screen
    .getAllByTestId(/^new-and-hot-chip-/)
    .filter((chip) => chip.props.accessibilityState?.selected)
    .map((chip) => chip.props.testID);

describe('NewAndHotScreen', () => {
  it('without sections shows only the header and "No content available"', async () => {
    await setUp([]);
    expect(screen.getByText('New & Hot')).toBeOnTheScreen();
    expect(screen.getByText('No content available')).toBeOnTheScreen();
    // `queryByTestId` gives null for a missing element, where `getByTestId` would throw before the
    // check.
    expect(screen.queryByTestId('new-and-hot-chips')).toBeNull();
    expect(screen.queryByTestId('new-and-hot-list')).toBeNull();
  });

  it('shows a chip per section, in order, the first one selected', async () => {
    await setUp();
    expect(screen.getAllByTestId(/^new-and-hot-chip-/).map((chip) => chip.props.testID)).toEqual([
      'new-and-hot-chip-comingSoon',
      'new-and-hot-chip-everyoneWatching',
      'new-and-hot-chip-top10Movies',
      'new-and-hot-chip-top10TvSeries',
    ]);
    expect(screen.getByText('🍿 Coming Soon')).toBeOnTheScreen();
    expect(screen.getByText("🔥 Everyone's Watching")).toBeOnTheScreen();
    expect(selectedChips()).toEqual(['new-and-hot-chip-comingSoon']);
  });

  // Positions count through all sections in order, so 5 to 7 are the films. Entry 7 has the same
  // id as entry 5 but another configid, so its rank has to be matched by id: it shows 1, not 3.
  it.each([
    [0, 'a dated entry: month and day', 'MAR5'],
    [1, 'no date: the current month and day', 'JUL9'],
    [2, 'an unreadable date: nothing', ''],
    [5, 'a top-10 film: its rank', '1'],
    [6, 'the next film: the next rank', '2'],
    [7, 'a film listed again: the rank of its first listing', '1'],
    [8, 'a top-10 series: ranked within its own section', '1'],
  ])('entry %i shows %s', async (position, _case, shown) => {
    await setUp();
    const column = screen.getByTestId(`new-and-hot-entry-${position}-column`);
    // The text of the whole column is compared, with month and day joined, as in MAR5.
    expect(column).toHaveTextContent(shown, { exact: true });
    // JavaScript prints an unreadable date as "Invalid Date". The search covers the whole screen,
    // so the garbled entry is caught whichever position is being tested.
    expect(screen.queryByText(/invalid/i)).toBeNull();
  });

  it('shows entries that share a configid twice, each with its name, genres and buttons', async () => {
    await setUp();
    // The test ids are built from positions, so the two entries can be found separately although
    // their configid is the same.
    expect(screen.getByTestId('new-and-hot-entry-3')).toBeOnTheScreen();
    expect(screen.getByTestId('new-and-hot-entry-4')).toBeOnTheScreen();
    expect(screen.getAllByLabelText('Crowd')).toHaveLength(2);
    // The search is limited to one entry, because all the fixtures carry the same genres and a
    // `getBy` query throws on more than one match.
    const body = within(screen.getByTestId('new-and-hot-entry-0-body'));
    expect(body.getByText('Spring Tide')).toBeOnTheScreen();
    expect(body.getByText('About Spring Tide')).toBeOnTheScreen();
    expect(body.getByText('Drama • Thriller')).toBeOnTheScreen();
    expect(body.getByLabelText('Remind Me')).toBeOnTheScreen();
    expect(body.getByLabelText('Info')).toBeOnTheScreen();
  });

  it('an entry opens the details with the whole entry; its buttons do not', async () => {
    const { arrivals } = await setUp();
    const body = within(screen.getByTestId('new-and-hot-entry-6-body'));
    // `fireEvent` climbs to the nearest ancestor with a handler, so a button without its own would
    // pass the press to the body and open the details. The empty arrivals show that this does not
    // happen.
    await fireEvent.press(body.getByLabelText('Remind Me'));
    await fireEvent.press(body.getByLabelText('Info'));
    expect(arrivals).toEqual([]);

    await fireEvent.press(screen.getByTestId('new-and-hot-entry-6-body'));
    // Position 6 is the second film, as the films start at 5. The details receive the complete
    // entry, not just its id.
    expect(arrivals).toEqual([
      { route: ROUTES.DETAILS_SCREEN, params: { item: sections[2].data[1] } },
    ]);
  });

  // The last column is the chip's x plus half its width, minus half of the 300-wide row. Coming
  // Soon gives 20 + 60 - 150 = -70, which the check raises to 0. The series chip would give 480 +
  // 100 - 150 = 430, more than the row can scroll, so 400 is expected. At offset 1001 only 199 of
  // entry 2's 400 remain, so entry 3 takes over.
  it.each([
    // Entry 2 spans 800-1200: at 1000 exactly half of it is still in view.
    [1000, 'comingSoon', 20 + 60 - 150],
    [1001, 'everyoneWatching', 150 + 85 - 150],
    [2000, 'top10Movies', 330 + 70 - 150],
    [3200, 'top10TvSeries', 700 - 300],
  ])(
    'scrolled to %i, the chip of the first half-visible entry (%s) is selected and centred',
    async (offset, sectionId, chipX) => {
      await setUp();
      await layOutChips();
      await layOutList();
      // Drops scrolls caused by the layout events, leaving those that the list's movement causes.
      scrollTo.mockClear();

      await scrollListTo(offset);
      expect(selectedChips()).toEqual([`new-and-hot-chip-${sectionId}`]);
      expect(chipScrolls()).toEqual([{ x: Math.max(0, chipX), animated: true }]);
    },
  );

  it('a chip press scrolls its first entry to end at 47.5 % of the list; the list selects it', async () => {
    await setUp();
    await layOutChips();
    await layOutList();
    scrollTo.mockClear();

    await fireEvent.press(screen.getByTestId('new-and-hot-chip-top10TvSeries'));
    // Entry 8 spans 3200-3600; its lower end lands 285 below the top of a 600-high list.
    expect(listScrolls()).toEqual([{ y: 3600 - 0.475 * LIST_HEIGHT, animated: true }]);
    // The press alone leaves the selection as it was: the chip follows the list's reported
    // position, and the mocked `scrollTo` reports none.
    expect(selectedChips()).toEqual(['new-and-hot-chip-comingSoon']);

    // Plays the part of the finished scroll. At 3315 entry 7 is out of view and 285 of entry 8's
    // 400 are visible, more than half, so its section is selected.
    await scrollListTo(3600 - 0.475 * LIST_HEIGHT);
    expect(selectedChips()).toEqual(['new-and-hot-chip-top10TvSeries']);
  });

  it('a chip of a section not laid out yet jumps near it by estimate, then scrolls there', async () => {
    await setUp();
    await fireEvent.press(screen.getByTestId('new-and-hot-chip-top10Movies'));
    // No entry has been measured yet, so the target is estimated at 425 per entry: position 5
    // gives 2125. This first move is not animated.
    expect(listScrolls()).toEqual([{ y: 425 * 5, animated: false }]);

    await layOutList();
    // Removes the estimated jump from the record, so the next check sees only the scroll that
    // follows it.
    scrollTo.mockClear();
    await act(async () => {
      // The second scroll waits on a timer, which fires within these 200 ms. By then entry 5 is
      // known to span 2000-2400, so its end is used in place of the estimate: 2400 - 285 = 2115.
      jest.advanceTimersByTime(200);
    });
    expect(listScrolls()).toEqual([{ y: 2400 - 0.475 * LIST_HEIGHT, animated: true }]);
  });

  it('entries fade as they leave the top: bodies by their height, date columns by 425', async () => {
    await setUp();
    await layOutList();
    for (const position of [2, 3, 4]) {
      const body = screen.getByTestId(`new-and-hot-entry-${position}-body`).parent!;
      // The fading view is the body's parent, and it needs its own height from a layout event
      // before its opacity can be worked out.
      await fireEvent(body, 'layout', layoutEvent({ width: 340, height: ENTRY_HEIGHT }));
    }
    await scrollListTo(1400);
    // Animated styles follow on the next frames.
    await act(async () => {
      jest.advanceTimersByTime(50);
    });

    const opacity = (testID: string) => animatedStyle(screen.getByTestId(testID)).opacity;
    const bodyOpacity = (position: number) =>
      animatedStyle(screen.getByTestId(`new-and-hot-entry-${position}-body`).parent).opacity;
    // Entry 2 ends at 1200, 200 above the top: gone. Entry 3 is half past the top, and entry 4,
    // sharing its configid, fades as if it stood in its place.
    expect([bodyOpacity(2), bodyOpacity(3), bodyOpacity(4)]).toEqual([0, 0.5, 0.5]);
    expect(opacity('new-and-hot-entry-2-column')).toBe(0);
    // Columns go by the estimated height, not the measured one: entry 3 is taken to start at 3 *
    // 425 = 1275, so at 1400 it has lost 125 of 425 and its opacity is about 0.71. Entry 2, taken
    // to start at 850, is 550 past the top and has already reached 0.
    expect(opacity('new-and-hot-entry-3-column')).toBeCloseTo(1 - (1400 - 3 * 425) / 425);
    expect(opacity('new-and-hot-entry-4-column')).toBeCloseTo(1 - (1400 - 3 * 425) / 425);
  });

  it('the header search button opens the search', async () => {
    const { arrivals } = await setUp();
    await fireEvent.press(screen.getByTestId('header-new-search-button'));
    // The search opens without parameters.
    expect(arrivals).toEqual([{ route: ROUTES.SEARCH_SCREEN, params: undefined }]);
  });
});
