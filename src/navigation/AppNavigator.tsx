import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, type ComponentType } from 'react';

import { APP_SCREENS, preloadAppScreens } from './appScreens';
import { ROUTES } from './routes';
import { SIGNED_IN_STACK } from './signedInStack';
import { APP_STACK_OPTIONS } from './stackOptions';
import type { StackScreen } from './stackScreen';
import type { AppStackParamList } from './types';
import { SplashScreen } from '../screens/splash/SplashScreen';

/**
 * Created once at module level: a stack made inside the component would be a new component type on
 * every render, so React would remount the screens and lose their state. The type parameter ties
 * route names to the stack's parameter list.
 */
const Stack = createNativeStackNavigator<AppStackParamList>();

const SCREENS = Object.entries(SIGNED_IN_STACK) as [keyof typeof SIGNED_IN_STACK, StackScreen][];

/** The signed-in stack; it starts at its first screen. */
export function AppNavigator() {
  // The splash shows while the rest of the stack arrives.
  useEffect(preloadAppScreens, []);
  return (
    <Stack.Navigator screenOptions={APP_STACK_OPTIONS}>
      <Stack.Screen name={ROUTES.SPLASH_SCREEN} component={SplashScreen} />
      {SCREENS.map(([name, { options }]) => (
        <Stack.Screen
          key={name}
          name={name}
          // The record and the chunk are held together by name; the stack types each screen's props.
          component={APP_SCREENS[name] as ComponentType<object>}
          options={options}
        />
      ))}
    </Stack.Navigator>
  );
}
