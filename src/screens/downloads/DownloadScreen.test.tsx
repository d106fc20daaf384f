/*
 * Checks the download screen by pressing its controls and looking at the sheets shown, the pages
 * reached and the state stored. seedStore puts profiles and a catalogue into a store, and setUp
 * renders the screen on it in a stack whose arrivals list records each navigation. One case builds
 * a real navigator instead, since it has to leave the screen and come back. The colour helper is
 * checked separately, with fixed draws in place of random ones.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { DownloadScreen } from './DownloadScreen';
import { getRandomColor } from './getRandomColor';
import { ROUTES } from '../../navigation/routes';
import { signOut } from '../../services/auth';
import type { HomeRow, ViewerProfile } from '../../services/records';
import { readStoredState } from '../../store/persistence';
import type { RootState } from '../../store/rootReducer';
import { renderInStack } from '../../testing/renderInStack';
import { createTestStore, restored } from '../../testing/testStore';
import { AppSettingsScreen } from '../settings/AppSettingsScreen';

// Jest lifts this above the imports, so the screen and this file receive the same mocked signOut.
jest.mock('../../services/auth');
// Pins the version, so the text expected in the settings menu does not depend on a build.
jest.mock('expo-application', () => ({ nativeApplicationVersion: '3.4.5' }));
const signOutMock = jest.mocked(signOut);

/**
 * Numbers start at 1: profiles(2) gives 'Viewer 1' and 'Viewer 2'.
 */
const profiles = (count: number): ViewerProfile[] =>
  Array.from({ length: count }, (_, index) => ({ name: `Viewer ${index + 1}`, child: false }));

/**
 * A catalogue that is recognisable after sign-out, when it must still be in the store and in
 * storage.
 */
const HOME_ROWS: HomeRow[] = [
  { id: 1, type: 'small-horizontal-list', genre: { id: 'g1', name: 'Drama' }, data: [] },
];

/**
 * Registered as destinations in the stack, since a navigation needs an existing route to arrive
 * at.
 */
const MENU_ROUTES = [
  ROUTES.MANAGE_PROFILES_SCREEN,
  ROUTES.APP_SETTINGS_SCREEN,
  ROUTES.ACCOUNT_SCREEN,
  ROUTES.HELP_SCREEN,
];

/**
 * Sets window and screen alike. act lets mounted components that follow the dimensions redraw
 * before the next step.
 */
async function setWindowWidth(width: number) {
  const size = { width, height: 800, scale: 2, fontScale: 1 };
  await act(async () => Dimensions.set({ window: size, screen: size }));
}

async function seedStore(whowatching: ViewerProfile[]) {
  const { store, persistor, engine } = createTestStore({
    stored: {
      user: { user: { uid: 'u1', whowatching } },
      configuration: { configuration: HOME_ROWS, newAndHot: [] },
    },
  });
  // Rendering must wait for the stored state; before that the store does not yet hold the seeded
  // profiles and catalogue.
  await restored(persistor);
  return { store, persistor, engine };
}

/**
 * The parameters name 'Viewer 2' as the one watching, which the first case relies on to show that
 * the block displays the first profile all the same.
 */
async function setUp(whowatching: ViewerProfile[] = profiles(2)) {
  const seeded = await seedStore(whowatching);
  const { arrivals } = await renderInStack(DownloadScreen, {
    store: seeded.store,
    routes: [...MENU_ROUTES, ROUTES.SEARCH_SCREEN],
    initialParams: { userWatching: 'Viewer 2', userBgColor: '#123456' },
  });
  return { ...seeded, arrivals };
}

/**
 * The pattern ends in -square, so it finds the coloured squares and not the tiles around them. The
 * query returns an empty array when nothing matches, which the case without profiles needs.
 */
const tileSquares = () => screen.queryAllByTestId(/^switch-profile-tile-\d+-square$/);
/**
 * A style can be a nested array; flattening merges it into one object whose width, height and
 * colour can be read directly.
 */
const styleOf = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

describe('DownloadScreen', () => {
  beforeEach(async () => {
    // Drops calls and behaviour left by the previous case, then makes sign-out stay pending unless
    // a case sets another outcome.
    signOutMock.mockReset().mockReturnValue(new Promise(() => undefined));
    // Dimensions outlive a case, so a width set by the switcher cases would otherwise carry over.
    await setWindowWidth(400);
  });

  it('shows the first profile whichever was picked, and its two rows do nothing', async () => {
    const { arrivals } = await setUp([
      { name: 'Ann', child: false },
      { name: 'Viewer 2', child: false },
    ]);
    expect(screen.getByText('My Tavorin')).toBeOnTheScreen();
    expect(screen.getByText('Ann')).toBeOnTheScreen();
    expect(screen.queryByText('Viewer 2')).toBeNull();

    await fireEvent.press(screen.getByLabelText('Notifications'));
    await fireEvent.press(screen.getByLabelText('Downloads'));
    // An empty list shows that neither press navigated; the two checks below show that neither
    // opened a sheet.
    expect(arrivals).toEqual([]);
    expect(screen.queryByTestId('switch-profile-modal')).toBeNull();
    expect(screen.queryByTestId('settings-menu-modal')).toBeNull();
  });

  it('the header search button opens the search without parameters', async () => {
    const { arrivals } = await setUp();
    await fireEvent.press(screen.getByTestId('header-new-search-button'));
    // Comparing the whole list also proves that a single press navigated only once.
    expect(arrivals).toEqual([{ route: ROUTES.SEARCH_SCREEN, params: undefined }]);
  });

  it('without profiles still shows the block and opens an empty switcher', async () => {
    await setUp([]);
    await fireEvent.press(screen.getByTestId('switch-profile-button'));
    expect(screen.getByTestId('switch-profile-modal')).toBeOnTheScreen();
    expect(tileSquares()).toHaveLength(0);
  });

  describe('profile switcher', () => {
    // A tile's side is (window width - 80) / 5, so five tiles and four gaps fill the inner width.
    it.each([
      [1, 360, 56],
      [5, 412, 66.4],
    ])('draws %i profile tile(s) sized from a %i-point window', async (count, width, side) => {
      // Set before rendering, so the tiles are sized from this width from the start.
      await setWindowWidth(width);
      await setUp(profiles(count));
      await fireEvent.press(screen.getByTestId('switch-profile-button'));

      const sheet = screen.getByTestId('switch-profile-modal');
      expect(within(sheet).getByText('Switch Profile')).toBeOnTheScreen();
      const squares = tileSquares();
      expect(squares).toHaveLength(count);
      // (360 - 80) / 5 = 56 and (412 - 80) / 5 = 66.4. The divisor stays 5 for a single profile,
      // so a lone tile is as large as one among five.
      for (const square of squares) {
        expect(styleOf(square)).toMatchObject({ width: side, height: side });
      }
      // This pattern ends after the digits and so skips the squares. The comparison covers the
      // order of the names as well.
      expect(
        screen
          .queryAllByTestId(/^switch-profile-tile-\d+$/)
          .map((tile) => tile.props.accessibilityLabel),
      ).toEqual(profiles(count).map((profile) => profile.name));
    });

    it('gives the tiles new upper-case colours each time it opens', async () => {
      await setUp(profiles(3));
      // A function, because the tiles are mounted anew at each opening and the colours have to be
      // read from those currently shown.
      const colours = () =>
        tileSquares().map((square) => styleOf(square).backgroundColor as string);

      await fireEvent.press(screen.getByTestId('switch-profile-button'));
      const first = colours();
      for (const colour of first) expect(colour).toMatch(/^#[0-9A-F]{6}$/);

      await fireEvent.press(screen.getByTestId('switch-profile-close-button'));
      expect(screen.queryByTestId('switch-profile-modal')).toBeNull();
      await fireEvent.press(screen.getByTestId('switch-profile-button'));
      const second = colours();
      expect(second).toHaveLength(3);
      // Compared tile by tile; comparing the two arrays as wholes would pass if just one colour
      // had changed.
      second.forEach((colour, index) => expect(colour).not.toBe(first[index]));
    });

    it('closes from the backdrop and opens Manage Profiles without parameters', async () => {
      const { arrivals } = await setUp();
      await fireEvent.press(screen.getByTestId('switch-profile-button'));
      // Screen readers skip the backdrop: the sheet's close button serves them.
      await fireEvent.press(
        screen.getByTestId('switch-profile-modal-backdrop', { includeHiddenElements: true }),
      );
      expect(screen.queryByTestId('switch-profile-modal')).toBeNull();

      // The backdrop press closed the sheet, so it is opened again to reach the Manage Profiles
      // control.
      await fireEvent.press(screen.getByTestId('switch-profile-button'));
      await fireEvent.press(screen.getByLabelText('Manage Profiles'));
      expect(arrivals).toEqual([{ route: ROUTES.MANAGE_PROFILES_SCREEN, params: undefined }]);
    });
  });

  describe('settings menu', () => {
    it.each([
      ['Manage Profiles', ROUTES.MANAGE_PROFILES_SCREEN],
      ['App Settings', ROUTES.APP_SETTINGS_SCREEN],
      ['Account', ROUTES.ACCOUNT_SCREEN],
      ['Help', ROUTES.HELP_SCREEN],
    ])('"%s" opens %s without parameters', async (label, route) => {
      const { arrivals } = await setUp();
      await fireEvent.press(screen.getByTestId('settings-menu-button'));
      // Searching within the sheet keeps the press from landing on a control elsewhere that has
      // the same label.
      await fireEvent.press(
        within(screen.getByTestId('settings-menu-modal')).getByLabelText(label),
      );
      expect(arrivals).toEqual([{ route, params: undefined }]);
    });

    it('steps aside for the page it opens and is back, still open, on returning', async () => {
      const { store } = await seedStore(profiles(2));
      // A real stack with both real screens is needed here: the case depends on the download
      // screen staying mounted beneath the settings page and regaining focus when that page
      // closes.
      const Stack = createNativeStackNavigator();
      await render(
        <Provider store={store}>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name={ROUTES.DOWNLOAD_TAB_SCREEN} component={DownloadScreen} />
              <Stack.Screen name={ROUTES.APP_SETTINGS_SCREEN} component={AppSettingsScreen} />
            </Stack.Navigator>
          </NavigationContainer>
        </Provider>,
      );
      await fireEvent.press(screen.getByTestId('settings-menu-button'));
      await fireEvent.press(screen.getByTestId('settings-menu-row-app-settings'));
      expect(screen.getByTestId('app-settings-screen')).toBeOnTheScreen();
      // The sheet must be gone while the settings page is on top, yet the menu has to remember
      // that it was open, as the last check after closing the page shows.
      expect(screen.queryByTestId('settings-menu-modal')).toBeNull();

      await fireEvent.press(screen.getByTestId('settings-close-button'));
      expect(screen.queryByTestId('app-settings-screen')).toBeNull();
      expect(screen.getByTestId('settings-menu-modal')).toBeOnTheScreen();
    });

    it('shows the build version and closes, also when two close requests land together', async () => {
      await setUp();
      await fireEvent.press(screen.getByTestId('settings-menu-button'));
      expect(screen.getByText('Version: 3.4.5')).toBeOnTheScreen();
      await fireEvent.press(screen.getByTestId('settings-menu-close-button'));
      expect(screen.queryByTestId('settings-menu-modal')).toBeNull();

      // Back and a tap on close landing together leave the sheet closed.
      await fireEvent.press(screen.getByTestId('settings-menu-button'));
      let layer = screen.getByTestId('settings-menu-modal').parent;
      // Climbs from the sheet to the nearest ancestor with onRequestClose, the prop through which
      // React Native's Modal reports the Android back button. The loop also ends at the root,
      // where parent is null.
      while (layer != null && layer.props.onRequestClose == null) layer = layer.parent;
      // Both requests run inside one act, so the second arrives before the first has been drawn. A
      // handler that toggled the state would open the sheet again on the second call.
      await act(async () => {
        layer?.props.onRequestClose();
        layer?.props.onRequestClose();
      });
      expect(screen.queryByTestId('settings-menu-modal')).toBeNull();
    });

    it.each([
      ['never answers', () => new Promise<void>(() => undefined)],
      ['fails', () => Promise.reject(new TypeError('Network request failed'))],
    ])(
      'Sign Out clears the user at once when the service %s, keeping the catalogue',
      async (_, outcome) => {
        // Replaces the pending default from beforeEach, and must do so before the sign-out button
        // is pressed.
        signOutMock.mockImplementation(outcome);
        const { store, persistor, engine } = await setUp();
        await fireEvent.press(screen.getByTestId('settings-menu-button'));
        await fireEvent.press(screen.getByTestId('sign-out-button'));

        expect(signOutMock).toHaveBeenCalledTimes(1);
        // The service's promise is still pending or has been rejected here, so an empty user shows
        // that clearing it does not depend on the answer.
        expect(store.getState().user.user).toBeUndefined();
        expect(store.getState().configuration.configuration).toEqual(HOME_ROWS);

        // Writes to storage may still be waiting; flush pushes them out before the stored state is
        // read back.
        await act(() => persistor.flush());
        const persisted = await readStoredState(engine);
        // The cleared user has to reach storage too, or the next start would restore it.
        expect(persisted?.user).toEqual({});
        expect((persisted?.configuration as RootState['configuration']).configuration).toEqual(
          HOME_ROWS,
        );
      },
    );
  });
});

describe('getRandomColor', () => {
  it('draws each of six digits on its own, in upper case', () => {
    // Each draw stands for a sixteenth, scaled by 16 and rounded down: 0 gives 0, 0.99 gives 15 or
    // F, then 10, 11 and 12 give A, B and C, and 15.5 gives F again.
    const draws = [0, 0.99, 10 / 16, 11 / 16, 12 / 16, 15.5 / 16];
    // shift hands out the draws in order, one per digit, so the expected text also fixes the order
    // of the digits.
    expect(getRandomColor(() => draws.shift() ?? 0)).toBe('#0FABCF');
  });
});
