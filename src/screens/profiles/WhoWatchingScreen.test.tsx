import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ROUTES } from '../../navigation/routes';
import { readDocument } from '../../services/documents';
import type { UserDocument, ViewerProfile } from '../../services/records';
import { renderInStack } from '../../testing/renderInStack';
import { createTestStore, restored } from '../../testing/testStore';
import { WhoWatchingScreen } from './WhoWatchingScreen';

jest.mock('../../services/documents');
const readDocumentMock = jest.mocked(readDocument);

const profiles = (...names: string[]): ViewerProfile[] =>
  names.map((name) => ({ name, child: false }));

async function setUp(document: Promise<UserDocument | undefined>) {
  readDocumentMock.mockReset().mockReturnValue(document);
  const { store, persistor } = createTestStore({ stored: { user: { user: { uid: 'u1' } } } });
  await restored(persistor);
  const { arrivals } = await renderInStack(WhoWatchingScreen, {
    store,
    routes: [ROUTES.DASHBOARD_SCREEN],
  });
  // Lets the document read settle.
  await act(async () => undefined);
  return { store, arrivals };
}

const tiles = () => screen.queryAllByTestId(/^profile-tile-\d+$/);
const shownColour = (index: number) =>
  StyleSheet.flatten(screen.getByTestId(`profile-tile-${index}-picture`).props.style)
    .backgroundColor;

describe('WhoWatchingScreen', () => {
  it('shows only a spinner while the user document loads', async () => {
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

    expect(store.getState().user.user).toEqual({ uid: 'u1', ...document });
    expect(screen.getByText("Who's Watching")).toBeOnTheScreen();
    expect(tiles().map((tile) => tile.props.accessibilityLabel)).toEqual(['Ann', 'Kids']);
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it.each([
    [4, true],
    [5, false],
  ])('with %i profiles the "Add Profile" tile shown is %s', async (count, addShown) => {
    const names = Array.from({ length: count }, (_, index) => `P${index}`);
    await setUp(Promise.resolve({ whowatching: profiles(...names) }));
    expect(tiles()).toHaveLength(count);
    expect(screen.queryByTestId('add-profile-tile') != null).toBe(addShown);
  });

  it('without a user document shows the title and no tiles at all', async () => {
    const { store } = await setUp(Promise.resolve(undefined));
    expect(screen.getByText("Who's Watching")).toBeOnTheScreen();
    expect(tiles()).toHaveLength(0);
    expect(screen.queryByTestId('add-profile-tile')).toBeNull();
    expect(store.getState().user.user).toEqual({ uid: 'u1' });
  });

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

  it('a failed read is logged and the spinner stays, with the store unchanged', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const failure = new TypeError('Network request failed');
    const { store } = await setUp(Promise.reject(failure));

    expect(log).toHaveBeenCalledWith('ErrorUserGET', failure);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(store.getState().user.user).toEqual({ uid: 'u1' });
    log.mockRestore();
  });
});
