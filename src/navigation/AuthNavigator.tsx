import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, type ComponentType } from 'react';

import { AUTH_SCREENS, preloadAuthScreens } from './authScreens';
import { ROUTES } from './routes';
import { SIGNED_OUT_STACK } from './signedOutStack';
import { AUTH_STACK_OPTIONS } from './stackOptions';
import type { StackScreen } from './stackScreen';
import type { AuthStackParamList } from './types';
import { SplashScreen } from '../screens/splash/SplashScreen';

/**
 * Created once at module level: a stack made during render would be a new component type each
 * time, which would remount it and lose its state.
 */
const Stack = createNativeStackNavigator<AuthStackParamList>();

const SCREENS = Object.entries(SIGNED_OUT_STACK) as [keyof typeof SIGNED_OUT_STACK, StackScreen][];

/** The signed-out stack. */
export function AuthNavigator() {
  // The splash shows while the rest of the stack arrives.
  useEffect(preloadAuthScreens, []);
  return (
    <Stack.Navigator initialRouteName={ROUTES.SPLASH_SCREEN} screenOptions={AUTH_STACK_OPTIONS}>
      <Stack.Screen name={ROUTES.SPLASH_SCREEN} component={SplashScreen} />
      {SCREENS.map(([name, { options }]) => (
        <Stack.Screen
          key={name}
          name={name}
          // The record and the chunk are held together by name; the stack types each screen's props.
          component={AUTH_SCREENS[name] as ComponentType<object>}
          options={options}
        />
      ))}
    </Stack.Navigator>
  );
}
