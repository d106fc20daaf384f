import {
  DarkTheme,
  NavigationContainer,
  useNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { Dimensions, Platform, StyleSheet, View } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import type { Persistor } from 'redux-persist';

import { GestureRoot } from './GestureRoot';
import { PersistenceGate } from './PersistenceGate';
import { COLUMN_LIMIT, DEVICE } from '../components/device';
import { PressShield } from '../components/PressShield';
import { holdPresses } from '../hooks/pressHold';
import { useBrowserPages } from '../navigation/browserPages';
import { createLinking } from '../navigation/linking';
import { ROUTES } from '../navigation/routes';
import { TitleUnavailableNotice } from '../navigation/TitleUnavailableNotice';
import type { AppStore } from '../store/createAppStore';
import { loadFeedsUntilDone } from '../store/loadFeedsUntilDone';
import { getUserLoggedIn, getWatchingProfile } from '../store/selectors';
import { colors } from '../theme';

export interface AppShellProps {
  store: AppStore;
  persistor: Persistor;
  children: ReactNode;
}

// Android's host knows the safe area before the app starts; a browser measures it after the first
// render, and until then the provider would draw nothing, then the whole app in one long task.
// So the first frame assumes the column with no insets, which is what nearly every browser
// measures; a different measurement follows as an update.
const INITIAL_METRICS: Metrics = initialWindowMetrics ?? {
  frame: {
    x: (Dimensions.get('window').width - DEVICE.width) / 2,
    y: 0,
    width: DEVICE.width,
    height: DEVICE.height,
  },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};

// The browser pages set the tab's title themselves, after every move.
const DOCUMENT_TITLE = { enabled: false };

/**
 * The root layers from the outside in: the store, the persistence gate (nothing is drawn
 * until the stored state is back), the gesture root and the navigation container. In a
 * browser each page has its own address (holding no record, only a title's id) and its own
 * title, and the app is drawn in a phone-wide column centred on black. Every move holds presses for a
 * moment, so a quick second press cannot land on the screen it opened.
 */
export function AppShell({ store, persistor, children }: AppShellProps) {
  const navigation = useNavigationContainerRef<ParamListBase>();
  const linking = useMemo(
    () =>
      Platform.OS === 'web'
        ? createLinking(() => ({
            signedIn: getUserLoggedIn(store.getState()),
            profile: getWatchingProfile(store.getState()),
          }))
        : undefined,
    [store],
  );

  const browserPages = useBrowserPages(navigation);

  // A signed-in page opened by its address skipped the splash, which starts the feed loads;
  // they are started here instead, and tried again (at once when the network is back) until
  // they succeed, so a page reloaded offline shows the stored feeds and then fresh ones. A
  // sign-out ends them, as leaving the signed-in stack ends the splash's.
  const stopLoads = useRef(() => undefined as void);
  useEffect(() => {
    const unsubscribe = store.subscribe(() => {
      if (!getUserLoggedIn(store.getState())) stopLoads.current();
    });
    return () => {
      unsubscribe();
      stopLoads.current();
    };
  }, [store]);
  const onReady = () => {
    browserPages.onReady();
    const opened = navigation.getCurrentRoute()?.name;
    if (opened == null || opened === ROUTES.SPLASH_SCREEN) return;
    if (getUserLoggedIn(store.getState())) stopLoads.current = loadFeedsUntilDone(store.dispatch);
  };

  return (
    <Provider store={store}>
      <PersistenceGate persistor={persistor}>
        <GestureRoot style={styles.root}>
          <View style={[styles.root, COLUMN_LIMIT]}>
            <SafeAreaProvider initialMetrics={INITIAL_METRICS}>
              <NavigationContainer
                ref={navigation}
                theme={DarkTheme}
                linking={linking}
                documentTitle={DOCUMENT_TITLE}
                onReady={onReady}
                onStateChange={() => {
                  holdPresses();
                  browserPages.onStateChange();
                }}
              >
                {children}
                <TitleUnavailableNotice />
                <PressShield />
              </NavigationContainer>
            </SafeAreaProvider>
          </View>
        </GestureRoot>
      </PersistenceGate>
    </Provider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: colors.appBackground } });
