import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './src/navigation/App';
import { APP_IDENTITY } from './src/navigation/appIdentity';
import { retryPendingSignOuts } from './src/services/auth';

// Expo's native host and web entry start "main"; the app's own name is registered too.
registerRootComponent(App);
AppRegistry.registerComponent(APP_IDENTITY.name, () => App);

// Sessions signed out while offline are revoked once the server can be reached again.
retryPendingSignOuts().catch(() => undefined);
