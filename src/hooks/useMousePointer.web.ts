import { useSyncExternalStore } from 'react';

import type * as Native from './useMousePointer';

const MOUSE = '(hover: hover) and (pointer: fine)';

let query: MediaQueryList | undefined;
const mouseQuery = () => (query ??= window.matchMedia(MOUSE));

function subscribe(onChange: () => void) {
  const list = mouseQuery();
  list.addEventListener('change', onChange);
  return () => list.removeEventListener('change', onChange);
}

const isMouse = () => mouseQuery().matches;

/**
 * Whether the browser's main pointer is a mouse (it hovers and aims finely), followed as it
 * changes, as when a tablet's keyboard and trackpad are attached. A touch screen is not one.
 */
export function useMousePointer(): boolean {
  return useSyncExternalStore(subscribe, isMouse, () => false);
}

// The same interface as the file it replaces, so the two cannot drift.
({ useMousePointer }) satisfies typeof Native;
