import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { APP_IDENTITY } from './src/navigation/appIdentity';
import App from './src/navigation/App';

// Expo's native host and web entry start "main"; the app's own name is registered too.
registerRootComponent(App);
AppRegistry.registerComponent(APP_IDENTITY.name, () => App);
