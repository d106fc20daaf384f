import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/native';

/** A phone has no tab title, and its Back key and its reader's own focus need nothing. */
export function useBrowserPages(_navigation: NavigationContainerRefWithCurrent<ParamListBase>) {
  return { onReady: (): void => undefined, onStateChange: (): void => undefined };
}
