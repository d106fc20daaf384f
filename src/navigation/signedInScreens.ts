// The screens only the signed-in stack opens, each under its route's name. On the web this
// module and what it alone imports (the tabs, lists, player and their libraries) make a chunk of
// their own. The stack's record (`signedInStack.ts`) holds each one's address and background.
export { HelpScreen as HELP_SCREEN } from '../screens/onboarding/HelpScreen';
export { AddProfileScreen as ADD_PROFILE_SCREEN } from '../screens/profiles/AddProfileScreen';
export { EditProfileScreen as EDIT_PROFILE_SCREEN } from '../screens/profiles/EditProfileScreen';
export { ManageProfilesScreen as MANAGE_PROFILES_SCREEN } from '../screens/profiles/ManageProfilesScreen';
export { WhoWatchingScreen as WHO_WATCHING_SCREEN } from '../screens/profiles/WhoWatchingScreen';
export { SearchScreen as SEARCH_SCREEN } from '../screens/search/SearchScreen';
export { AccountScreen as ACCOUNT_SCREEN } from '../screens/settings/AccountScreen';
export { AppSettingsScreen as APP_SETTINGS_SCREEN } from '../screens/settings/AppSettingsScreen';
export { ManageDataUsageScreen as MANAGE_DATA_USAGE_SCREEN } from '../screens/settings/ManageDataUsageScreen';
export { SmartDownloadsScreen as SMART_DOWNLOADS_SCREEN } from '../screens/settings/SmartDownloadsScreen';
export { VideoQualityScreen as VIDEO_QUALITY_SCREEN } from '../screens/settings/VideoQualityScreen';
export { DashboardTabNavigator as DASHBOARD_SCREEN } from './DashboardTabNavigator';
export {
  DetailsPage as DETAILS_SCREEN,
  PlayerPage as VIDEO_PLAYER_SCREEN,
} from './TitleAddressPages';
