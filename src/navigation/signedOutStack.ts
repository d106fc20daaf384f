import { AUTH_MODAL_GROUP_OPTIONS } from './stackOptions';
import type { StackScreen } from './stackScreen';
import { colors } from '../theme';

/**
 * The signed-out stack's screens past the splash, in the order the stack registers them. The
 * screens themselves are in the stack's chunk (`signedOutScreens.ts`), under the same names.
 */
export const SIGNED_OUT_STACK = {
  ONBOARDING_SCREEN: { path: 'onboarding', title: 'Tavorin', background: colors.black },
  PRIVACY_SCREEN: {
    path: 'privacy',
    title: 'Privacy',
    background: colors.pageDark,
    options: AUTH_MODAL_GROUP_OPTIONS,
  },
  HELP_SCREEN: {
    path: 'help',
    title: 'Help',
    background: colors.white,
    light: true,
    options: AUTH_MODAL_GROUP_OPTIONS,
  },
  SIGNUP_SCREEN: { path: 'signup', title: 'Sign Up', background: colors.black },
  SIGNIN_SCREEN: { path: 'signin', title: 'Sign In', background: colors.black },
  PROFILE_SETUP_SCREEN: {
    path: 'profile-setup',
    title: 'Profile Setup',
    background: colors.black,
    needsOpener: true,
  },
} as const satisfies Record<string, StackScreen>;
