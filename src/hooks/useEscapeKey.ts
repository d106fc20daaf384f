import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

/**
 * While `active`, a browser's Escape calls `onEscape` and goes no further, so a dropdown open on
 * a page closes before the page itself does. Heard before the page's own Escape, which skips a
 * key already handled.
 */
export function useEscapeKey(active: boolean, onEscape: () => void) {
  const latest = useRef(onEscape);
  useEffect(() => {
    latest.current = onEscape;
  });
  useEffect(() => {
    if (!active || Platform.OS !== 'web') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      latest.current();
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [active]);
}
