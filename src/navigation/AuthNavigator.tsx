/*
 * Draws the signed-out native stack, which starts at the splash and registers its pages under
 * their ROUTES names. The splash is imported directly, so it can be drawn first, while the other
 * screens come through authScreens, whose loading the mount effect starts. Privacy and help sit in
 * one group so that both take the modal options on top of the stack's own.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import {
  HelpScreen,
  OnboardingScreen,
  preloadAuthScreens,
  PrivacyScreen,
  ProfileSetupScreen,
  SigninScreen,
  Signup,
} from './authScreens';
import { ROUTES } from './routes';
import { AUTH_MODAL_GROUP_OPTIONS, AUTH_STACK_OPTIONS } from './stackOptions';
import type { AuthStackParamList } from './types';
import { SplashScreen } from '../screens/splash/SplashScreen';

/**
 * Created once at module level: a stack made during render would be a new component type each
 * time, which would remount it and lose its state.
 */
const Stack = createNativeStackNavigator<AuthStackParamList>();

/** The signed-out stack. */
export function AuthNavigator() {
  // The splash shows while the rest of the stack arrives.
  useEffect(preloadAuthScreens, []);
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
