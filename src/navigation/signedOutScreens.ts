// The screens of the signed-out journey past the splash, each under its route's name. On the
// web this module and what it alone imports make a chunk of their own, fetched while the splash
// shows. The stack's record (`signedOutStack.ts`) holds each one's address and background.
export { HelpScreen as HELP_SCREEN } from '../screens/onboarding/HelpScreen';
export { OnboardingScreen as ONBOARDING_SCREEN } from '../screens/onboarding/OnboardingScreen';
export { PrivacyScreen as PRIVACY_SCREEN } from '../screens/onboarding/PrivacyScreen';
export { ProfileSetupScreen as PROFILE_SETUP_SCREEN } from '../screens/onboarding/ProfileSetupScreen';
export { SigninScreen as SIGNIN_SCREEN } from '../screens/onboarding/SigninScreen';
export { Signup as SIGNUP_SCREEN } from '../screens/onboarding/Signup';
