import Constants from 'expo-constants';
import { Platform } from 'react-native';

// The web twin is served by the backend itself, so it talks to its own origin. The Android
// build reads the address from the app config (`extra.backendUrl`); the default reaches a
// backend on the development machine from the Android emulator.
const ANDROID_DEFAULT = 'http://10.0.2.2:8080';

function configuredUrl(): string {
  const extra = Constants.expoConfig?.extra as { backendUrl?: unknown } | undefined;
  if (typeof extra?.backendUrl === 'string' && extra.backendUrl.length > 0) {
    return extra.backendUrl.replace(/\/+$/, '');
  }
  return Platform.OS === 'web' ? '' : ANDROID_DEFAULT;
}

export const BACKEND_URL = configuredUrl();
