import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { ROUTES } from './routes';
import { AUTH_MODAL_GROUP_OPTIONS, AUTH_STACK_OPTIONS } from './stackOptions';
import type { AuthStackParamList } from './types';
import { HelpScreen } from '../screens/onboarding/HelpScreen';
import { OnboardingScreen } from '../screens/onboarding/OnboardingScreen';
import { PrivacyScreen } from '../screens/onboarding/PrivacyScreen';
import { ProfileSetupScreen } from '../screens/onboarding/ProfileSetupScreen';
import { SigninScreen } from '../screens/onboarding/SigninScreen';
import { Signup } from '../screens/onboarding/Signup';
import { SplashScreen } from '../screens/splash/SplashScreen';

const Stack = createNativeStackNavigator<AuthStackParamList>();

/** The signed-out stack. */
export function AuthNavigator() {
  return (
    <Stack.Navigator initialRouteName={ROUTES.SPLASH_SCREEN} screenOptions={AUTH_STACK_OPTIONS}>
      <Stack.Screen name={ROUTES.SPLASH_SCREEN} component={SplashScreen} />
      <Stack.Screen name={ROUTES.ONBOARDING_SCREEN} component={OnboardingScreen} />
      <Stack.Group screenOptions={AUTH_MODAL_GROUP_OPTIONS}>
        <Stack.Screen name={ROUTES.PRIVACY_SCREEN} component={PrivacyScreen} />
        <Stack.Screen name={ROUTES.HELP_SCREEN} component={HelpScreen} />
      </Stack.Group>
      <Stack.Screen name={ROUTES.SIGNUP_SCREEN} component={Signup} />
      <Stack.Screen name={ROUTES.SIGNIN_SCREEN} component={SigninScreen} />
      <Stack.Screen name={ROUTES.PROFILE_SETUP_SCREEN} component={ProfileSetupScreen} />
    </Stack.Navigator>
  );
}
