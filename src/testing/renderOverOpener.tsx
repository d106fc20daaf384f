import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Provider } from 'react-redux';

import type { AppStore } from '../store/createAppStore';

export const OPENER = 'OPENER';

function Opener() {
  return null;
}

/**
 * Renders screens in a real stack with `open` on top of an empty opener screen, as the app
 * opens them from another screen, so going back has somewhere to land.
 */
export async function renderOverOpener(options: {
  screens: Record<string, ComponentType<object>>;
  open: string;
  params?: object;
  store?: AppStore;
}) {
  const navigation = createNavigationContainerRef<ParamListBase>();
  const Stack = createNativeStackNavigator();
  const tree = (
    <NavigationContainer
      ref={navigation}
      initialState={{ routes: [{ name: OPENER }, { name: options.open, params: options.params }] }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name={OPENER} component={Opener} />
        {Object.entries(options.screens).map(([name, component]) => (
          <Stack.Screen key={name} name={name} component={component} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
  // The gesture root, as the app's shell gives every screen.
  const rooted = <GestureHandlerRootView>{tree}</GestureHandlerRootView>;
  const view = await render(
    options.store ? <Provider store={options.store}>{rooted}</Provider> : rooted,
  );
  const routes = () =>
    (navigation.getRootState()?.routes ?? []).map((route) => ({
      name: route.name,
      params: route.params,
    }));
  return { navigation, routes, view };
}
