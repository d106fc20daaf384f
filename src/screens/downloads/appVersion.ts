import { nativeApplicationVersion } from 'expo-application';

/** The installed build's version text, as Android reports it. */
export function appVersion(): string {
  return nativeApplicationVersion ?? '';
}
