import { useSyncExternalStore } from 'react';

// Long enough for a stack's opening transition (about 350 ms on Android) and for the second
// click of a double click, short enough that nobody waits on it.
export const PRESS_HOLD_MS = 450;

/** How far apart two clicks may land and still be a repeat of one press. */
export const SAME_SPOT_PX = 10;

let held = false;
let releaseTimer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();
const notify = () => listeners.forEach((listener) => listener());

/**
 * Holds every press for a moment: called when the app moves to another screen or wizard step,
 * so a quick second press cannot land on what has just opened.
 */
export function holdPresses(ms = PRESS_HOLD_MS): void {
  clearTimeout(releaseTimer);
  releaseTimer = setTimeout(() => {
    held = false;
    notify();
  }, ms);
  if (!held) {
    held = true;
    notify();
  }
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const snapshot = () => held;

/** True while presses are held, for code outside React. */
export const pressesHeld = snapshot;

/** True while presses are held. */
export function usePressesHeld(): boolean {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
