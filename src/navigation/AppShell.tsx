import {
  DarkTheme,
  NavigationContainer,
  useNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';
import type { Persistor } from 'redux-persist';
import { PersistGate } from 'redux-persist/integration/react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { PressShield } from '../components/PressShield';
import { loadFeedsUntilDone } from '../hooks/loadFeedsUntilDone';
import { holdPresses } from '../hooks/pressHold';
import { COLUMN_LIMIT } from '../components/device';
import type { AppStore } from '../store/createAppStore';
import { colors } from '../theme';
import { getUserLoggedIn } from '../store/selectors';
import { useBrowserPages } from './browserPages';
import { GestureRoot } from './GestureRoot';
import { createLinking, documentTitleOf } from './linking';
import { ROUTES } from './routes';

export interface AppShellProps {
  store: AppStore;
  persistor: Persistor;
  children: ReactNode;
}

const DOCUMENT_TITLE = {
  formatter: (_: unknown, route: Parameters<typeof documentTitleOf>[0]) => documentTitleOf(route),
};

/**
 * The root layers from the outside in: the store, the persistence gate (nothing is drawn
 * until the stored state is back), the gesture root and the navigation container. In a
 * browser each page has its own address (never holding a parameter) and its own title, and
 * the app is drawn in a phone-wide column centred on black. Every move holds presses for a
 * moment, so a quick second press cannot land on the screen it opened.
 */
export function AppShell({ store, persistor, children }: AppShellProps) {
  const navigation = useNavigationContainerRef<ParamListBase>();
  const linking = useMemo(
    () =>
      Platform.OS === 'web' ? createLinking(() => getUserLoggedIn(store.getState())) : undefined,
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
    const opened = navigation.getCurrentRoute()?.name;
    if (opened == null || opened === ROUTES.SPLASH_SCREEN) return;
    if (getUserLoggedIn(store.getState())) stopLoads.current = loadFeedsUntilDone(store.dispatch);
  };

  return (
    <Provider store={store}>
      <PersistGate loading={null} persistor={persistor}>
        <GestureRoot style={styles.root}>
          <View style={[styles.root, COLUMN_LIMIT]}>
            <SafeAreaProvider initialMetrics={initialWindowMetrics}>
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
                <PressShield />
              </NavigationContainer>
            </SafeAreaProvider>
          </View>
        </GestureRoot>
      </PersistGate>
    </Provider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: colors.appBackground } });
