/*
 * Checks the viewer-choosing screen against a replaced document service and a real test store.
 * Each case goes through one set-up, which decides what the user document read returns, restores a
 * signed-in user and renders the screen in a stack that records arrivals at the dashboard. The
 * cases then follow the screen's states: loading, tiles, naming a first profile, and a failing
 * read with its retries.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { WhoWatchingScreen } from './WhoWatchingScreen';
import { ROUTES } from '../../navigation/routes';
import { mergeDocument, queryCollection, readDocument } from '../../services/documents/documents';
import type { UserDocument, ViewerProfile } from '../../services/records';
import { renderInStack } from '../../testing/renderInStack';
import { createTestStore, restored } from '../../testing/testStore';

jest.mock('../../services/documents/documents');
const readDocumentMock = jest.mocked(readDocument);
const mergeDocumentMock = jest.mocked(mergeDocument);

const profiles = (...names: string[]): ViewerProfile[] =>
  names.map((name) => ({ name, child: false }));

/**
 * The reset drops calls and results left by an earlier case, which the call counts below rely on.
 * The store must be restored before rendering, because the screen starts its read on opening and a
 * read without a uid never settles.
 */
async function setUp(document: Promise<UserDocument | undefined>) {
  readDocumentMock.mockReset().mockReturnValue(document);
  const { store, persistor } = createTestStore({
    stored: { user: { user: { uid: 'u1', email: 'ann@example.com' } } },
  });
  await restored(persistor);
  const { arrivals } = await renderInStack(WhoWatchingScreen, {
    store,
    routes: [ROUTES.DASHBOARD_SCREEN],
  });
  // Lets the document read settle.
  await act(async () => undefined);
  return { store, arrivals };
}

/**
 * Anchored at both ends, so neither "profile-tile-0-picture" nor "add-profile-tile" is counted as
 * a profile.
 */
const tiles = () => screen.queryAllByTestId(/^profile-tile-\d+$/);
const shownColour = (index: number) =>
  StyleSheet.flatten(screen.getByTestId(`profile-tile-${index}-picture`).props.style)
    .backgroundColor;

describe('WhoWatchingScreen', () => {
  it('shows only a spinner while the user document loads', async () => {
    // A promise that never settles holds the screen in its loading state.
    await setUp(new Promise(() => undefined));
    expect(readDocumentMock).toHaveBeenCalledWith('users/u1');
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText("Who's Watching")).toBeNull();
  });

  it('merges the document into the stored user and draws a tile per profile, in order', async () => {
    const document: UserDocument = {
      email: 'ann@example.com',
      whowatching: profiles('Ann', 'Kids'),
      selectedPlan: 2,
    };
    const { store } = await setUp(Promise.resolve(document));

    // The uid is not part of the document, so finding it here shows that the document was merged
    // into the stored user and did not replace it.
    expect(store.getState().user.user).toEqual({ uid: 'u1', ...document });
    expect(screen.getByText("Who's Watching")).toBeOnTheScreen();
    expect(tiles().map((tile) => tile.props.accessibilityLabel)).toEqual(['Ann', 'Kids']);
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  // The two sides of the limit: four profiles still leave room for the adding tile, five do not.
  it.each([
    [4, true],
    [5, false],
  ])('with %i profiles the "Add Profile" tile shown is %s', async (count, addShown) => {
    const names = Array.from({ length: count }, (_, index) => `P${index}`);
    await setUp(Promise.resolve({ whowatching: profiles(...names) }));
    expect(tiles()).toHaveLength(count);
    expect(screen.queryByTestId('add-profile-tile') != null).toBe(addShown);
  });

  // The document's own plan wins when it has one, here "premium". Without a document there is no
  // chosen plan, so the first plan on offer, "basic", is used.
  it.each([
    ['no user document', undefined, 'basic'],
    ['a document without profiles', { whowatching: [], selectedPlan: 'premium' }, 'premium'],
  ])(
    'with %s names the first profile as account creation does, then shows its tile',
    async (_case, document, plan) => {
      // The fixed date makes the creation time predictable, and a month after 31 January must end
      // on 29 February, as 2024 is a leap year. Letting the fake clock advance with real time
      // keeps awaited timers from hanging, so the expiry is matched by its day alone.
      jest.useFakeTimers({ now: new Date('2024-01-31T12:00:00Z'), advanceTimers: true });
      jest.mocked(queryCollection).mockResolvedValue([{ id: 'basic' }, { id: 'premium' }]);
      mergeDocumentMock.mockReset().mockResolvedValue(undefined);
      const { store } = await setUp(Promise.resolve(document));
      expect(screen.getByText("Who's Watching")).toBeOnTheScreen();
      expect(screen.getByText('Who will be watching Tavorin?')).toBeOnTheScreen();

      await fireEvent.changeText(screen.getByTestId('profile-name-input'), 'Ann');
      await fireEvent.press(screen.getByText('CONTINUE'));
      await act(async () => undefined);
      const written = {
        whowatching: [{ name: 'Ann', child: false }],
        selectedPlan: plan,
        createdAt: '2024-01-31T12:00:00Z',
        planExpiring: expect.stringMatching(/^2024-02-29T/),
        email: 'ann@example.com',
      };
      expect(mergeDocumentMock).toHaveBeenCalledWith('users/u1', written);
      expect(store.getState().user.user).toMatchObject(written);
      expect(tiles().map((tile) => tile.props.accessibilityLabel)).toEqual(['Ann']);
      jest.useRealTimers();
    },
  );

  // With two equal names, just the position tells the tiles apart. The colour is read before the
  // press because each drawing of the screen picks new ones.
  it('a tile opens the dashboard with its name and the colour it shows, even for twin names', async () => {
    const { arrivals } = await setUp(Promise.resolve({ whowatching: profiles('Sam', 'Sam') }));
    const colour = shownColour(1);
    expect(colour).toMatch(/^#[0-9a-f]{6}$/);

    await fireEvent.press(screen.getByTestId('profile-tile-1'));
    expect(arrivals).toEqual([
      { route: ROUTES.DASHBOARD_SCREEN, params: { userWatching: 'Sam', userBgColor: colour } },
    ]);
  });

  it('"Add Profile" opens the dashboard without parameters', async () => {
    const { arrivals } = await setUp(Promise.resolve({ whowatching: profiles('Ann') }));
    await fireEvent.press(screen.getByLabelText('Add Profile'));
    expect(arrivals).toEqual([{ route: ROUTES.DASHBOARD_SCREEN, params: undefined }]);
  });

  it('a failed read is logged, retried with backoff, and offers Retry after ten seconds', async () => {
    // The fake clock must be in place before the screen is rendered, so that the retry delay and
    // the ten-second limit are both timed by it.
    jest.useFakeTimers();
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const failure = new TypeError('Network request failed');
    const { store } = await setUp(Promise.reject(failure));

    expect(log).toHaveBeenCalledWith('ErrorUserGET', failure);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(store.getState().user.user).toEqual({ uid: 'u1', email: 'ann@example.com' });
    // The first retry comes within one second and makes the second call. The 9000 ms that follow
    // bring the total to 10,000, where the notice appears.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(readDocumentMock).toHaveBeenCalledTimes(2);
    expect(screen.queryByText("Can't reach Tavorin right now")).toBeNull();
    await act(async () => jest.advanceTimersByTime(9000));
    expect(screen.getByText("Can't reach Tavorin right now")).toBeOnTheScreen();

    // Until here each attempt got the same rejected promise; from now on a read succeeds, so
    // pressing Retry brings the tile and removes the notice.
    readDocumentMock.mockResolvedValue({ whowatching: profiles('Ann') });
    await fireEvent.press(screen.getByLabelText('Retry'));
    expect(tiles()).toHaveLength(1);
    expect(screen.queryByText("Can't reach Tavorin right now")).toBeNull();
    log.mockRestore();
    jest.useRealTimers();
  });
});
