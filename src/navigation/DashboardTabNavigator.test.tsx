import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { DashboardTabNavigator } from './DashboardTabNavigator';
import { ROUTES } from './routes';
import { blurMethods } from '../testing/blurMethods';
import { renderOverOpener } from '../testing/renderOverOpener';

// Each tab records when its screen is built and dropped; Home can open a page over the tabs.
const mockLife: string[] = [];
// Jest lifts these mocks above the imports and lets a factory refer to outer names only when they
// begin with "mock", hence mockTab and mockLife. The call sits inside the component, so it runs at
// render and not while the modules load.
jest.mock('../screens/home/HomeScreen', () => ({ HomeScreen: () => mockTab('Home') }));
jest.mock('../screens/newAndHot/NewAndHotScreen', () => ({
  NewAndHotScreen: () => mockTab('New & Hot'),
}));
jest.mock('../screens/downloads/DownloadScreen', () => ({
  DownloadScreen: () => mockTab('My Tavorin'),
}));

function TabScreen({ name }: { name: string }) {
  const navigation = useNavigation<{ navigate: (route: string) => void }>();
  // Logs from an effect and its cleanup, so a mere re-render adds nothing: the name stays the same
  // for a given tab.
  useEffect(() => {
    mockLife.push(`built ${name}`);
    return () => void mockLife.push(`dropped ${name}`);
  }, [name]);
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.navigate('PAGE')}>
      <Text>{`${name} screen`}</Text>
    </Pressable>
  );
}
function mockTab(name: string) {
  return <TabScreen name={name} />;
}

function Page() {
  return <Text>Page over the dashboard</Text>;
}

async function openDashboard(userBgColor = '#123456') {
  // Emptied in place because the log is one constant array that the tab screens push to; entries
  // from an earlier test would otherwise break the exact comparisons.
  mockLife.length = 0;
  const view = await renderOverOpener({
    screens: {
      [ROUTES.DASHBOARD_SCREEN]: DashboardTabNavigator as never,
      PAGE: Page,
    },
    open: ROUTES.DASHBOARD_SCREEN,
    params: { userWatching: 'Ann', userBgColor },
  });
  // The tab bar follows the tab's first drawing.
  await screen.findByTestId('tab-home');
  return view;
}

// A tab switch ends with a short timer of the tab view's own; the clock is the test's, so that
// timer runs here, inside act, rather than after the test has moved on.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function chooseTab(testID: string) {
  await fireEvent.press(screen.getByTestId(testID));
  await act(() => jest.runAllTimersAsync());
}

// The tab bar draws a chosen and an unchosen icon and fades between them: the one shown is the
// one whose holder is opaque.
function shownProfileIcon() {
  const icons = screen.getAllByTestId('dashboard-profile-icon', { includeHiddenElements: true });
  // A holder with no opacity set counts as shown; only an explicit 0 rules its icon out.
  const shown = icons.filter((icon) => StyleSheet.flatten(icon.parent?.props.style)?.opacity !== 0);
  expect(shown).toHaveLength(1);
  return StyleSheet.flatten(shown[0].props.style);
}

describe('DashboardTabNavigator', () => {
  it('drops a tab’s screen when another tab is chosen and builds it afresh on return', async () => {
    await openDashboard();
    expect(mockLife).toEqual(['built Home']);
    await chooseTab('tab-new-and-hot');
    expect(mockLife.splice(0).sort()).toEqual(['built Home', 'built New & Hot', 'dropped Home']);
    await chooseTab('tab-home');
    expect(mockLife.sort()).toEqual(['built Home', 'dropped New & Hot']);
  });

  it('keeps the tab as it was while a page covers the dashboard', async () => {
    const { navigation } = await openDashboard();
    await fireEvent.press(screen.getByText('Home screen'));
    expect(screen.getByText('Page over the dashboard')).toBeOnTheScreen();
    await act(async () => navigation.goBack());
    // A single entry proves both halves: a dropped tab would have added "dropped Home", and a
    // rebuilt one a second "built Home".
    expect(mockLife).toEqual(['built Home']);
  });

  it('draws the profile icon in the profile’s colour, bordered white while its tab is chosen', async () => {
    await openDashboard('#abcdef');
    expect(shownProfileIcon()).toMatchObject({ backgroundColor: '#abcdef' });
    expect(shownProfileIcon().borderWidth).toBeUndefined();
    await chooseTab('tab-my-tavorin');
    expect(shownProfileIcon()).toMatchObject({
      backgroundColor: '#abcdef',
      borderWidth: 1,
      borderColor: '#ffffff',
    });
  });

  it('blurs the chosen tab under the tab bar', async () => {
    await openDashboard();
    expect(blurMethods()).toEqual(['dimezisBlurViewSdk31Plus']);
  });
});
