import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/native';

/** A phone's Back key and its reader's own focus need nothing from the app. */
export function useBrowserPages(_navigation: NavigationContainerRefWithCurrent<ParamListBase>) {
  return { onStateChange: () => undefined };
}
