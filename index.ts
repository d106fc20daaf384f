import { registerRootComponent } from 'expo';

import App from './src/navigation/App';

// Registers the root composition under the app's name ("main" is Expo's alias for it).
registerRootComponent(App);
