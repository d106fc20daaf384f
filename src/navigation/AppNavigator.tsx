import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { HelpScreen } from '../screens/onboarding/HelpScreen';
import { WhoWatchingScreen } from '../screens/profiles/WhoWatchingScreen';
import { SplashScreen } from '../screens/splash/SplashScreen';
import { ROUTES } from './routes';
import { APP_STACK_OPTIONS, PUSH_OPTIONS, SIGNED_IN_HELP_OPTIONS } from './stackOptions';
import type { AppStackParamList } from './types';

const Stack = createNativeStackNavigator<AppStackParamList>();

/** The signed-in stack; it starts at its first screen. */
export function AppNavigator() {
  return (
    <Stack.Navigator screenOptions={APP_STACK_OPTIONS}>
      <Stack.Screen name={ROUTES.SPLASH_SCREEN} component={SplashScreen} />
      <Stack.Screen
        name={ROUTES.WHO_WATCHING_SCREEN}
        component={WhoWatchingScreen}
        options={PUSH_OPTIONS}
      />
      <Stack.Screen
        name={ROUTES.HELP_SCREEN}
        component={HelpScreen}
        options={SIGNED_IN_HELP_OPTIONS}
      />
    </Stack.Navigator>
  );
}
