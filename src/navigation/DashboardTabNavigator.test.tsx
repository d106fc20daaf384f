import { render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { blurMethods } from '../testing/blurMethods';
import { DashboardTabNavigator } from './DashboardTabNavigator';
import { ROUTES } from './routes';

// The tabs' own screens are tested on their own; here each is a line of text.
jest.mock('../screens/home/HomeScreen', () => {
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return { HomeScreen: () => <MockText>Home rows</MockText> };
});
jest.mock('../screens/newAndHot/NewAndHotScreen', () => ({ NewAndHotScreen: () => null }));
jest.mock('../screens/downloads/DownloadScreen', () => ({ DownloadScreen: () => null }));

const Stack = createNativeStackNavigator();

it('blurs the chosen tab under the tab bar', async () => {
  await render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name={ROUTES.DASHBOARD_SCREEN} component={DashboardTabNavigator} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  expect(await screen.findByText('Home rows')).toBeOnTheScreen();
  expect(blurMethods()).toEqual(['dimezisBlurViewSdk31Plus']);
});
