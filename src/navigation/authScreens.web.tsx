import type * as Native from './authScreens';
import { screenChunk } from './screenChunk';
import { colors } from '../theme';

const { preload, lazyScreen } = screenChunk(() => import('./signedOutScreens'));

export const preloadAuthScreens: () => void = preload;

export const HelpScreen = lazyScreen('HelpScreen', colors.white, true);
export const OnboardingScreen = lazyScreen('OnboardingScreen', colors.black);
export const PrivacyScreen = lazyScreen('PrivacyScreen', colors.pageDark);
export const ProfileSetupScreen = lazyScreen('ProfileSetupScreen', colors.black);
export const SigninScreen = lazyScreen('SigninScreen', colors.black);
export const Signup = lazyScreen('Signup', colors.black);

// The same interface as the file it replaces, so the two cannot drift.
({
  preloadAuthScreens,
  HelpScreen,
  OnboardingScreen,
  PrivacyScreen,
  ProfileSetupScreen,
  SigninScreen,
  Signup,
}) satisfies typeof Native;
