import { NavigationContainer, DarkTheme } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Provider } from 'react-redux';
import type { Persistor } from 'redux-persist';
import { PersistGate } from 'redux-persist/integration/react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { PressShield } from '../components/PressShield';
import { holdPresses } from '../hooks/pressHold';
import type { AppStore } from '../store/createAppStore';
import { colors } from '../theme';

export interface AppShellProps {
  store: AppStore;
  persistor: Persistor;
  children: ReactNode;
}

/**
 * The root layers from the outside in: the store, the persistence gate (nothing is drawn
 * until the stored state is back), the gesture root and the navigation container, whose every
 * move holds presses for a moment so a quick second press cannot land on the screen it opened.
 * Linking stays off, so no route parameter ever reaches a web address.
 */
export function AppShell({ store, persistor, children }: AppShellProps) {
  return (
    <Provider store={store}>
      <PersistGate loading={null} persistor={persistor}>
        <GestureHandlerRootView style={styles.root}>
          <SafeAreaProvider initialMetrics={initialWindowMetrics}>
            <NavigationContainer theme={DarkTheme} onStateChange={() => holdPresses()}>
              {children}
              <PressShield />
            </NavigationContainer>
          </SafeAreaProvider>
        </GestureHandlerRootView>
      </PersistGate>
    </Provider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: colors.appBackground } });
