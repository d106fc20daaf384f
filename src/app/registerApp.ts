import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { App } from './App';
import { APP_IDENTITY } from '../appIdentity';

/**
 * Registers the root composition: Expo's native host and web entry start "main", and the app's
 * own name is registered too.
 */
export function registerApp() {
  registerRootComponent(App);
  AppRegistry.registerComponent(APP_IDENTITY.name, () => App);
}
