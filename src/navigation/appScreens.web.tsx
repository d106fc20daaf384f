import type * as Native from './appScreens';
import { screenChunk } from './screenChunk';
import { colors } from '../theme';

const { preload, lazyScreen } = screenChunk(() => import('./signedInScreens'));

export const preloadAppScreens: () => void = preload;

export const WhoWatchingScreen = lazyScreen('WhoWatchingScreen', colors.black);
export const DashboardTabNavigator = lazyScreen('DashboardTabNavigator', colors.black);
export const DetailsPage = lazyScreen('DetailsPage', colors.black);
export const PlayerPage = lazyScreen('PlayerPage', colors.black);
export const SearchScreen = lazyScreen('SearchScreen', colors.black);
export const ManageProfilesScreen = lazyScreen('ManageProfilesScreen', colors.profileDarkPage);
export const EditProfileScreen = lazyScreen('EditProfileScreen', colors.profilePage);
export const AddProfileScreen = lazyScreen('AddProfileScreen', colors.profilePage);
export const AppSettingsScreen = lazyScreen('AppSettingsScreen', colors.settingsPage);
export const ManageDataUsageScreen = lazyScreen('ManageDataUsageScreen', colors.settingsPage);
export const SmartDownloadsScreen = lazyScreen('SmartDownloadsScreen', colors.settingsPage);
export const VideoQualityScreen = lazyScreen('VideoQualityScreen', colors.settingsPage);
export const HelpScreen = lazyScreen('HelpScreen', colors.white, true);
export const AccountScreen = lazyScreen('AccountScreen', colors.settingsPage);

// The same interface as the file it replaces, so the two cannot drift.
({
  preloadAppScreens,
  WhoWatchingScreen,
  DashboardTabNavigator,
  DetailsPage,
  PlayerPage,
  SearchScreen,
  ManageProfilesScreen,
  EditProfileScreen,
  AddProfileScreen,
  AppSettingsScreen,
  ManageDataUsageScreen,
  SmartDownloadsScreen,
  VideoQualityScreen,
  AccountScreen,
  HelpScreen,
}) satisfies typeof Native;
