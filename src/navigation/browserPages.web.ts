import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import type * as Native from './browserPages';
import { documentTitleOf } from './linking';
import { ROUTES } from './routes';

// The pages whose close control goes back; Escape does the same. The player closes itself (its
// close waits a moment), and a sheet or dialog is closed by its modal layer.
const CLOSED_BY_ESCAPE: ReadonlySet<string> = new Set([
  ROUTES.DETAILS_SCREEN,
  ROUTES.SEARCH_SCREEN,
  ROUTES.PRIVACY_SCREEN,
  ROUTES.HELP_SCREEN,
  ROUTES.MANAGE_PROFILES_SCREEN,
  ROUTES.EDIT_PROFILE_SCREEN,
  ROUTES.ADD_PROFILE_SCREEN,
  ROUTES.APP_SETTINGS_SCREEN,
  ROUTES.MANAGE_DATA_USAGE_SCREEN,
  ROUTES.SMART_DOWNLOADS_SCREEN,
  ROUTES.VIDEO_QUALITY_SCREEN,
  ROUTES.ACCOUNT_SCREEN,
]);

/**
 * A browser's conventions for the app's pages: the tab's title names the page shown, Escape
 * closes the page on top as its close control would, and coming back to a page puts the focus
 * back on the control last focused there, the one that opened the page above.
 */
export function useBrowserPages(navigation: NavigationContainerRefWithCurrent<ParamListBase>) {
  const lastFocused = useRef(new Map<string, HTMLElement>());
  const shownKey = useRef<string | undefined>(undefined);

  useEffect(() => {
    const remember = (event: FocusEvent) => {
      const key = navigation.isReady() ? navigation.getCurrentRoute()?.key : undefined;
      if (key != null && event.target instanceof HTMLElement) {
        lastFocused.current.set(key, event.target);
      }
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || !navigation.isReady()) return;
      if (document.querySelector('[aria-modal="true"]') != null) return;
      const route = navigation.getCurrentRoute();
      if (route == null || !CLOSED_BY_ESCAPE.has(route.name) || !navigation.canGoBack()) return;
      event.preventDefault();
      navigation.goBack();
    };
    document.addEventListener('focusin', remember);
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('focusin', remember);
      document.removeEventListener('keydown', onKey);
    };
  }, [navigation]);

  // Set from the state itself after every move: the container's own title follows option
  // changes, which a page rebuilt from its address may not make.
  const showTitle = () => {
    document.title = documentTitleOf(navigation.getCurrentRoute());
  };

  const onStateChange = () => {
    showTitle();
    const key = navigation.getCurrentRoute()?.key;
    if (key === shownKey.current) return;
    const left = shownKey.current != null ? lastFocused.current.get(shownKey.current) : undefined;
    shownKey.current = key;
    forgetClosedPages(lastFocused.current, navigation.getRootState());
    const opener = key != null ? lastFocused.current.get(key) : undefined;
    if (opener != null) {
      // The page beneath is shown again once the one above has gone.
      requestAnimationFrame(() => opener.isConnected && opener.focus());
    } else if (left != null && document.activeElement === left) {
      // A new page: the control that opened it, now hidden beneath, must not keep the keys.
      left.blur();
    }
  };
  return { onReady: showTitle, onStateChange };
}

interface StateLike {
  readonly routes: readonly { readonly key: string; readonly state?: unknown }[];
}

function forgetClosedPages(focus: Map<string, HTMLElement>, root: StateLike | undefined) {
  const open = new Set<string>();
  const walk = (state: StateLike | undefined) =>
    state?.routes.forEach((route) => {
      open.add(route.key);
      walk(route.state as StateLike | undefined);
    });
  walk(root);
  for (const key of focus.keys()) if (!open.has(key)) focus.delete(key);
}

// The same interface as the file it replaces, so the two cannot drift.
({ useBrowserPages }) satisfies typeof Native;
