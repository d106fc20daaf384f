/*
 * Opens the details page over a stub opener route and checks what it draws and which routes the
 * stack holds after a press. The catalogue is mocked: a test first decides whether the genre
 * request is held open, resolves, fails or never settles, then renders a film or a series, because
 * the presence of seasons decides the tabs. The record without a genre sets up no answer, as no
 * request is expected for it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { DetailsScreen } from './DetailsScreen';
import { ROUTES } from '../../navigation/routes';
import { fetchDataByGenre } from '../../services/catalogue';
import type { EpisodeRecord, TitleRecord } from '../../services/records';
import { renderOverOpener } from '../../testing/renderOverOpener';

jest.mock('../../services/catalogue');
const fetchDataByGenreMock = jest.mocked(fetchDataByGenre);

const episode = (id: string, name: string): EpisodeRecord => ({
  id,
  name,
  thumbnail: `/media/stills/${id}.jpg`,
  description: `About ${name}`,
  video: `/media/video/${id}.mp4`,
});

/**
 * Midday in early March keeps the year at 2021 in every time zone, so the check on the drawn year
 * does not depend on the machine.
 */
const film: TitleRecord = {
  id: 'm1',
  name: 'Harbour Lights',
  thumbnail: '/media/posters/m1.jpg',
  video: '/media/video/m1.mp4',
  description: 'A lighthouse keeper finds a map.',
  genre: [
    { id: 'drama', name: 'Drama' },
    { id: 'crime', name: 'Crime' },
  ],
  createdOn: '2021-03-04T12:00:00Z',
  actor: [{ name: 'Ann Lee' }, { name: 'Bo Chan' }],
  director: [{ name: 'Cy Dorn' }],
};

/**
 * Keeps the film's genres, date and people through the spread. The third season repeats the first
 * one's name but holds another episode, e4, which makes it visible whether a pick is resolved by
 * name or by position.
 */
const series: TitleRecord = {
  ...film,
  id: 's1',
  name: 'Night Shift',
  video: '/media/video/s1.mp4',
  seasons: [
    { name: 'Season 1', episodes: [episode('e1', 'Pilot'), episode('e2', 'Second Wind')] },
    { name: 'Season 2', episodes: [episode('e3', 'Return')] },
    { name: 'Season 1', episodes: [episode('e4', 'Mislabelled')] },
  ],
};

/**
 * Shares the drama genre with the film, so opening its page asks for the same list again.
 */
const other: TitleRecord = { id: 'm2', name: 'Low Tide', genre: [{ id: 'drama', name: 'Drama' }] };

/**
 * Draws nothing: the tests read the params this route was given, not a playing video.
 */
function Player() {
  return null;
}

// The page lies on top of the screen that opened it, as it does in the app.
async function openDetails(item: TitleRecord) {
  const { routes } = await renderOverOpener({
    screens: {
      [ROUTES.DETAILS_SCREEN]: DetailsScreen as ComponentType<object>,
      [ROUTES.VIDEO_PLAYER_SCREEN]: Player,
    },
    open: ROUTES.DETAILS_SCREEN,
    params: { item },
  });
  // A function, not a snapshot: each call after a press reads the routes as they are at that
  // moment.
  return { stack: routes };
}

/**
 * Label and selected state come in pairs, so one comparison covers the tabs' number, order and
 * selection.
 */
const tabs = () =>
  screen
    .getAllByRole('tab')
    .map((tab) => [tab.props.accessibilityLabel, tab.props.accessibilityState?.selected]);
/**
 * The query variant gives an empty list where no row is drawn, instead of throwing. Row ids count
 * from 0 while the labels count from 1.
 */
const episodeLabels = () =>
  screen.queryAllByTestId(/^episode-row-\d+$/).map((row) => row.props.accessibilityLabel);
const tiles = () => screen.queryAllByTestId(/^more-like-this-\d+$/);

// A reset also drops return values and queued one-time answers, so none left by one test reaches
// the next.
beforeEach(() => fetchDataByGenreMock.mockReset());

describe('DetailsScreen', () => {
  it('shows a film with one selected "More Like This" tab, filled by the first genre', async () => {
    // Held open by hand, so the page can be checked while loading and again once the list lands.
    const load = Promise.withResolvers<TitleRecord[]>();
    fetchDataByGenreMock.mockReturnValue(load.promise);
    await openDetails(film);

    expect(screen.getByText('Harbour Lights')).toBeOnTheScreen();
    expect(screen.getByText('2021')).toBeOnTheScreen();
    expect(screen.getByText('18+')).toBeOnTheScreen();
    expect(screen.getByText('2h 22m')).toBeOnTheScreen();
    expect(screen.getByText('Cast: Ann Lee, Bo Chan')).toBeOnTheScreen();
    expect(screen.getByText('Creators: Cy Dorn')).toBeOnTheScreen();
    expect(tabs()).toEqual([['More Like This', true]]);
    // One request, for the first genre; the film's second, crime, is not asked for.
    expect(fetchDataByGenreMock.mock.calls).toEqual([['drama']]);
    // Loading shows an empty area, not a spinner.
    expect(tiles()).toHaveLength(0);

    // The title itself and duplicates stay, in order.
    await act(async () => load.resolve([film, other, other]));
    expect(tiles().map((tile) => tile.props.accessibilityLabel)).toEqual([
      'Harbour Lights',
      'Low Tide',
      'Low Tide',
    ]);
  });

  it('shows a series with "Episodes" selected, numbered rows and a season picker', async () => {
    const load = Promise.withResolvers<TitleRecord[]>();
    fetchDataByGenreMock.mockReturnValue(load.promise);
    await openDetails(series);

    // Counts season entries, not distinct names: the repeated "Season 1" makes it three.
    expect(screen.getByText('3 Seasons')).toBeOnTheScreen();
    expect(tabs()).toEqual([
      ['Episodes', true],
      ['More Like This', false],
    ]);
    expect(episodeLabels()).toEqual(['Play 1. Pilot', 'Play 2. Second Wind']);

    await fireEvent.press(screen.getByTestId('season-picker'));
    await fireEvent.press(screen.getByTestId('season-option-1'));
    // Numbering restarts in each season, so e3 is 1 here and not 3.
    expect(episodeLabels()).toEqual(['Play 1. Return']);
    expect(screen.getByTestId('season-picker').props.accessibilityLabel).toBe('Season: Season 2');

    // The third season shares the first one's name, so picking it shows the first.
    await fireEvent.press(screen.getByTestId('season-picker'));
    await fireEvent.press(screen.getByTestId('season-option-2'));
    expect(episodeLabels()).toEqual(['Play 1. Pilot', 'Play 2. Second Wind']);

    // Related titles arriving do not move the selected tab.
    await act(async () => load.resolve([other]));
    expect(tabs()[0]).toEqual(['Episodes', true]);
    await fireEvent.press(screen.getByTestId('details-tab-more-like-this'));
    expect(tabs()).toEqual([
      ['Episodes', false],
      ['More Like This', true],
    ]);
    expect(tiles()).toHaveLength(1);
    expect(screen.queryByTestId('season-picker')).toBeNull();
  });

  it("Play closes the page first and plays the title's own video, not an episode's", async () => {
    // A promise that never settles keeps related titles from arriving midway through the test.
    fetchDataByGenreMock.mockReturnValue(new Promise(() => undefined));
    const { stack } = await openDetails(series);

    await fireEvent.press(screen.getByTestId('details-play-button'));
    // The details route is gone, so Back from the player leads to the opener. An episodeId would
    // fail this comparison.
    expect(stack()).toEqual([
      { name: 'OPENER', params: undefined },
      {
        name: ROUTES.VIDEO_PLAYER_SCREEN,
        params: { videoUrl: '/media/video/s1.mp4', videoTitle: 'Night Shift', titleId: 's1' },
      },
    ]);
  });

  it('an episode row opens the player over the page, which stays beneath', async () => {
    fetchDataByGenreMock.mockReturnValue(new Promise(() => undefined));
    const { stack } = await openDetails(series);

    await fireEvent.press(screen.getByTestId('episode-row-1'));
    expect(stack().map((route) => route.name)).toEqual([
      'OPENER',
      ROUTES.DETAILS_SCREEN,
      ROUTES.VIDEO_PLAYER_SCREEN,
    ]);
    expect(stack()[2].params).toEqual({
      videoUrl: '/media/video/e2.mp4',
      videoTitle: 'Second Wind',
      titleId: 's1',
      episodeId: 'e2',
    });
  });

  it('a related title replaces the page by its own, which loads its own related titles', async () => {
    // The first page gets its tile to press; the second page's request stays pending, so a tile
    // seen there could only be left over from the first.
    fetchDataByGenreMock
      .mockResolvedValueOnce([other])
      .mockReturnValueOnce(new Promise(() => undefined));
    const { stack } = await openDetails(film);
    // An empty async act lets the resolved request reach the page, so the tile exists before it is
    // pressed.
    await act(async () => undefined);

    await fireEvent.press(screen.getByTestId('more-like-this-0'));
    expect(stack()).toEqual([
      { name: 'OPENER', params: undefined },
      { name: ROUTES.DETAILS_SCREEN, params: { item: other } },
    ]);
    expect(screen.getByText('Low Tide')).toBeOnTheScreen();
    expect(tiles()).toHaveLength(0);
    // Two calls show that the new page made its own request, although both genres are drama.
    expect(fetchDataByGenreMock.mock.calls).toEqual([['drama'], ['drama']]);
  });

  it('retries a failed related-titles load until it lands', async () => {
    // Installed before the page renders, so the pause before the retry is scheduled on the fake
    // clock.
    jest.useFakeTimers();
    try {
      fetchDataByGenreMock
        .mockRejectedValueOnce(new TypeError('Failed to fetch'))
        .mockResolvedValueOnce([other]);
      await openDetails(film);
      await act(async () => undefined);
      expect(tiles()).toHaveLength(0);
      // One second of fake time covers the pause after the first failure; act then lets the second
      // answer be drawn.
      await act(async () => jest.advanceTimersByTime(1000));
      expect(tiles().map((tile) => tile.props.accessibilityLabel)).toEqual(['Low Tide']);
    } finally {
      // Runs even when an expectation throws, so later tests do not inherit a stopped clock.
      jest.useRealTimers();
    }
  });

  it('a result arriving after the page has closed changes nothing', async () => {
    const load = Promise.withResolvers<TitleRecord[]>();
    fetchDataByGenreMock.mockReturnValue(load.promise);
    // React reports its complaints through console.error, so a late update that upset it would be
    // recorded here.
    const errors = jest.spyOn(console, 'error');
    const { stack } = await openDetails(film);

    await fireEvent.press(screen.getByTestId('details-close-button'));
    expect(stack().map((route) => route.name)).toEqual(['OPENER']);
    await act(async () => load.resolve([other]));
    expect(screen.queryByTestId('details-screen')).toBeNull();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('a failed load leaves "More Like This" empty and the page usable', async () => {
    // Unlike the one-time rejection in the retry test, this fails each attempt, so the list stays
    // empty however often it is tried.
    fetchDataByGenreMock.mockRejectedValue(new Error('offline'));
    const { stack } = await openDetails(film);
    await act(async () => undefined);

    expect(tiles()).toHaveLength(0);
    await fireEvent.press(screen.getByTestId('details-play-button'));
    expect(stack().map((route) => route.name)).toEqual(['OPENER', ROUTES.VIDEO_PLAYER_SCREEN]);
  });

  it('shows a record without date, people, genre or seasons sensibly', async () => {
    // "soon" cannot be parsed as a date, and the empty seasons list still makes this a series,
    // unlike the film, which has no seasons field.
    const sparse: TitleRecord = { id: 's9', name: 'Blank Slate', createdOn: 'soon', seasons: [] };
    await openDetails(sparse);

    expect(fetchDataByGenreMock).not.toHaveBeenCalled();
    expect(screen.queryByText(/invalid/i)).toBeNull();
    // Matches a text that is exactly four digits, which is how a year would be drawn.
    expect(screen.queryByText(/^\d{4}$/)).toBeNull();
    expect(screen.getByText('0 Seasons')).toBeOnTheScreen();
    expect(screen.getByText('Cast: ')).toBeOnTheScreen();
    expect(screen.getByText('Creators: ')).toBeOnTheScreen();
    expect(screen.getByText('No episodes available')).toBeOnTheScreen();
    // Nothing to play: the button is there but does nothing.
    expect(screen.getByTestId('details-play-button')).toBeDisabled();
  });
});
