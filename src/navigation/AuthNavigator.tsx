import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { OnboardingScreen } from '../screens/onboarding/OnboardingScreen';
import { SplashScreen } from '../screens/splash/SplashScreen';
import { ROUTES } from './routes';
import { AUTH_STACK_OPTIONS } from './stackOptions';
import type { AuthStackParamList } from './types';

const Stack = createNativeStackNavigator<AuthStackParamList>();

/** The signed-out stack. */
export function AuthNavigator() {
  return (
    <Stack.Navigator initialRouteName={ROUTES.SPLASH_SCREEN} screenOptions={AUTH_STACK_OPTIONS}>
      <Stack.Screen name={ROUTES.SPLASH_SCREEN} component={SplashScreen} />
      <Stack.Screen name={ROUTES.ONBOARDING_SCREEN} component={OnboardingScreen} />
    </Stack.Navigator>
  );
}
