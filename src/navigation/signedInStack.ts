import { PLAYER_OPTIONS, PUSH_OPTIONS, SIGNED_IN_HELP_OPTIONS } from './stackOptions';
import type { StackScreen } from './stackScreen';
import { colors } from '../theme';

/**
 * The signed-in stack's screens past the splash, in the order the stack registers them. The
 * screens themselves are in the stack's chunk (`signedInScreens.ts`), under the same names.
 */
export const SIGNED_IN_STACK = {
  WHO_WATCHING_SCREEN: {
    path: 'who-watching',
    title: "Who's Watching?",
    background: colors.black,
    options: PUSH_OPTIONS,
  },
  DASHBOARD_SCREEN: {
    tabs: {
      HOME_TAB_SCREEN: { path: 'home', title: 'Home' },
      NEW_AND_HOT_TAB_SCREEN: { path: 'new-and-hot', title: 'New & Hot' },
      DOWNLOAD_TAB_SCREEN: { path: 'my-tavorin', title: 'My Tavorin' },
    },
    title: 'Home',
    background: colors.black,
    options: PUSH_OPTIONS,
  },
  VIDEO_PLAYER_SCREEN: {
    path: 'watch/:id/:episode?',
    title: 'Tavorin',
    background: colors.black,
    options: PLAYER_OPTIONS,
  },
  DETAILS_SCREEN: { path: 'title/:id', title: 'Tavorin', background: colors.black },
  MANAGE_PROFILES_SCREEN: {
    path: 'manage-profiles',
    title: 'Manage Profiles',
    background: colors.profileDarkPage,
  },
  EDIT_PROFILE_SCREEN: {
    path: 'edit-profile',
    title: 'Edit Profile',
    background: colors.profilePage,
  },
  ADD_PROFILE_SCREEN: { path: 'add-profile', title: 'Add Profile', background: colors.profilePage },
  APP_SETTINGS_SCREEN: {
    path: 'app-settings',
    title: 'App Settings',
    background: colors.settingsPage,
  },
  MANAGE_DATA_USAGE_SCREEN: {
    path: 'data-usage',
    title: 'Cellular Data Usage',
    background: colors.settingsPage,
  },
  SMART_DOWNLOADS_SCREEN: {
    path: 'smart-downloads',
    title: 'Smart Downloads',
    background: colors.settingsPage,
  },
  VIDEO_QUALITY_SCREEN: {
    path: 'video-quality',
    title: 'Video Quality',
    background: colors.settingsPage,
  },
  ACCOUNT_SCREEN: { path: 'account', title: 'Account', background: colors.settingsPage },
  HELP_SCREEN: {
    path: 'help',
    title: 'Help',
    background: colors.white,
    light: true,
    options: SIGNED_IN_HELP_OPTIONS,
  },
  SEARCH_SCREEN: { path: 'search', title: 'Search', background: colors.black },
} as const satisfies Record<string, StackScreen>;
