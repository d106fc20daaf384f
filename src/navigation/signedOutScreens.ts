// The screens of the signed-out journey past the splash. On the web this module and what it
// alone imports make a chunk of their own, fetched while the splash shows.
export { HelpScreen } from '../screens/onboarding/HelpScreen';
export { OnboardingScreen } from '../screens/onboarding/OnboardingScreen';
export { PrivacyScreen } from '../screens/onboarding/PrivacyScreen';
export { ProfileSetupScreen } from '../screens/onboarding/ProfileSetupScreen';
export { SigninScreen } from '../screens/onboarding/SigninScreen';
export { Signup } from '../screens/onboarding/Signup';
