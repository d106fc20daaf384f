// The screens only the signed-in stack opens. On the web this module and what it alone
// imports (the tabs, lists, player and their libraries) make a chunk of their own.
export { HelpScreen } from '../screens/onboarding/HelpScreen';
export { AddProfileScreen } from '../screens/profiles/AddProfileScreen';
export { EditProfileScreen } from '../screens/profiles/EditProfileScreen';
export { ManageProfilesScreen } from '../screens/profiles/ManageProfilesScreen';
export { WhoWatchingScreen } from '../screens/profiles/WhoWatchingScreen';
export { SearchScreen } from '../screens/search/SearchScreen';
export { AccountScreen } from '../screens/settings/AccountScreen';
export { AppSettingsScreen } from '../screens/settings/AppSettingsScreen';
export { ManageDataUsageScreen } from '../screens/settings/ManageDataUsageScreen';
export { SmartDownloadsScreen } from '../screens/settings/SmartDownloadsScreen';
export { VideoQualityScreen } from '../screens/settings/VideoQualityScreen';
export { DashboardTabNavigator } from './DashboardTabNavigator';
export { DetailsPage, PlayerPage } from './TitleAddressPages';
