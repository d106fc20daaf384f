/*
 * Mounts the screen as the first route of a native stack, so it is the one shown at the start, and
 * registers a recorder under each other route name. When the screen navigates, the recorder drawn
 * for that route logs its name and params, then calls the optional callback. The caller gets the
 * rendered view and the log.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Provider } from 'react-redux';

import type { AppStore } from '../store/createAppStore';

export interface Arrival {
  route: string;
  params: unknown;
}

/**
 * Renders one screen in a real stack whose other routes only record that they were opened
 * (route name and params): the screens behind them are tested on their own.
 */
export async function renderInStack(
  screen: ComponentType,
  options: {
    store: AppStore;
    /**
     * Names must be unique and differ from UNDER_TEST, because a navigator rejects two screens
     * with one name.
     */
    routes: readonly string[];
    initialParams?: object;
    onArrive?: (arrival: Arrival) => void;
  },
) {
  const arrivals: Arrival[] = [];
  const Stack = createNativeStackNavigator();
  const Recorder = ({ route }: { route: { name: string; params?: unknown } }) => {
    const arrival = { route: route.name, params: route.params };
    arrivals.push(arrival);
    options.onArrive?.(arrival);
    return null;
  };
  const view = await render(
    <Provider store={options.store}>
      <GestureHandlerRootView>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen
              name="UNDER_TEST"
              component={screen}
              initialParams={options.initialParams}
            />
            {options.routes.map((name) => (
              <Stack.Screen key={name} name={name} component={Recorder} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </GestureHandlerRootView>
    </Provider>,
  );
  // This is the same array the recorders push into, so arrivals after this returns still show up
  // in it.
  return { view, arrivals };
}
