/*
 * Lays out the signed-in screens as one native stack, with the splash as the entry screen while an
 * effect run after the first render asks for the others to be preloaded. The splash is imported
 * directly, whereas the other screens come through the appScreens module that also provides the
 * preload. Options shared by the stack are set on the navigator, and a screen's own options are
 * laid over them.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import {
  AccountScreen,
  AddProfileScreen,
  AppSettingsScreen,
  DashboardTabNavigator,
  DetailsPage,
  EditProfileScreen,
  HelpScreen,
  ManageDataUsageScreen,
  ManageProfilesScreen,
  PlayerPage,
  preloadAppScreens,
  SearchScreen,
  SmartDownloadsScreen,
  VideoQualityScreen,
  WhoWatchingScreen,
} from './appScreens';
import { ROUTES } from './routes';
import {
  APP_STACK_OPTIONS,
  PLAYER_OPTIONS,
  PUSH_OPTIONS,
  SIGNED_IN_HELP_OPTIONS,
} from './stackOptions';
import type { AppStackParamList } from './types';
import { SplashScreen } from '../screens/splash/SplashScreen';

/**
 * Created once at module level: a stack made inside the component would be a new component type on
 * every render, so React would remount the screens and lose their state. The type parameter ties
 * route names to the stack's parameter list.
 */
const Stack = createNativeStackNavigator<AppStackParamList>();

/** The signed-in stack; it starts at its first screen. */
export function AppNavigator() {
  // The splash shows while the rest of the stack arrives.
  useEffect(preloadAppScreens, []);
  // No initial route is named, so the order matters: the splash has to stay first to be the
  // starting screen when no address or restored state picks another.
  return (
    <Stack.Navigator screenOptions={APP_STACK_OPTIONS}>
      <Stack.Screen name={ROUTES.SPLASH_SCREEN} component={SplashScreen} />
      <Stack.Screen
        name={ROUTES.WHO_WATCHING_SCREEN}
        component={WhoWatchingScreen}
        options={PUSH_OPTIONS}
      />
      <Stack.Screen
        name={ROUTES.DASHBOARD_SCREEN}
        component={DashboardTabNavigator}
        options={PUSH_OPTIONS}
      />
      <Stack.Screen
        name={ROUTES.VIDEO_PLAYER_SCREEN}
        component={PlayerPage}
        options={PLAYER_OPTIONS}
      />
      <Stack.Screen name={ROUTES.DETAILS_SCREEN} component={DetailsPage} />
      <Stack.Screen name={ROUTES.MANAGE_PROFILES_SCREEN} component={ManageProfilesScreen} />
      <Stack.Screen name={ROUTES.EDIT_PROFILE_SCREEN} component={EditProfileScreen} />
      <Stack.Screen name={ROUTES.ADD_PROFILE_SCREEN} component={AddProfileScreen} />
      <Stack.Screen name={ROUTES.APP_SETTINGS_SCREEN} component={AppSettingsScreen} />
      <Stack.Screen name={ROUTES.MANAGE_DATA_USAGE_SCREEN} component={ManageDataUsageScreen} />
      <Stack.Screen name={ROUTES.SMART_DOWNLOADS_SCREEN} component={SmartDownloadsScreen} />
      <Stack.Screen name={ROUTES.VIDEO_QUALITY_SCREEN} component={VideoQualityScreen} />
      <Stack.Screen name={ROUTES.ACCOUNT_SCREEN} component={AccountScreen} />
      <Stack.Screen
        name={ROUTES.HELP_SCREEN}
        component={HelpScreen}
        options={SIGNED_IN_HELP_OPTIONS}
      />
      <Stack.Screen name={ROUTES.SEARCH_SCREEN} component={SearchScreen} />
    </Stack.Navigator>
  );
}
