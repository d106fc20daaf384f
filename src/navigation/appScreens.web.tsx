import { lazy, Suspense, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { retryDelay } from '../services/api/retryDelay';
import { colors } from '../theme';
import type * as Native from './appScreens';

type Screens = typeof import('./signedInScreens');

let loading: Promise<Screens> | undefined;
let loaded: Screens | undefined;

/**
 * One request for the whole signed-in chunk, shared by every screen of it. A failed fetch
 * (the network gone on a first visit) is tried again with growing pauses, so the screen's
 * background stays up until the chunk arrives instead of the app failing.
 */
function loadScreens(): Promise<Screens> {
  loading ??= (async () => {
    for (let failures = 1; ; failures += 1) {
      try {
        loaded = await import('./signedInScreens');
        return loaded;
      } catch {
        await new Promise((resolve) => setTimeout(resolve, retryDelay(failures)));
      }
    }
  })();
  return loading;
}

/** Starts fetching the signed-in chunk, e.g. while the splash shows. */
export function preloadAppScreens(): void {
  void loadScreens();
}

/**
 * A screen of the chunk that, until the chunk is there, draws only its own background, so
 * nothing flashes when the screen appears. Once the chunk is there a new screen is drawn at
 * once: a lazy component would still wait a tick, and React holds a fallback it has shown for
 * a few hundred milliseconds.
 */
function lazyScreen<K extends keyof Screens>(name: K, background: string): Screens[K] {
  // The stack hands each screen its route and navigation; the lazy one passes them on as is.
  const Loaded = lazy(async () => ({
    default: (await loadScreens())[name] as unknown as ComponentType<object>,
  }));
  const fallback = <View style={[styles.page, { backgroundColor: background }]} />;
  function LazyScreen(props: object) {
    // Decided once: turning a shown fallback's boundary into the bare screen would rebuild it.
    const [ready] = useState(() => loaded?.[name] as unknown as ComponentType<object> | undefined);
    if (ready !== undefined) {
      const Ready = ready;
      return <Ready {...props} />;
    }
    return (
      <Suspense fallback={fallback}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return LazyScreen as unknown as Screens[K];
}

const styles = StyleSheet.create({ page: { flex: 1 } });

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
}) satisfies typeof Native;
