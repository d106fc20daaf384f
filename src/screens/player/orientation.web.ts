import * as ScreenOrientation from 'expo-screen-orientation';

import type * as Native from './orientation';

// A phone's browser turns the player to landscape only in full screen, and enters full screen
// only right after a tap: the player asks on opening (the tap on Play) and again on Play.
// Desktop browsers have no lock and keep their window; a refusal changes nothing.
const ignore = () => undefined;

type Orientation = { lock?: unknown; unlock?: () => void };
const screenOrientation = () =>
  (globalThis as { screen?: { orientation?: Orientation } }).screen?.orientation;

function hasOrientationLock(): boolean {
  return typeof screenOrientation()?.lock === 'function';
}

// The primary pointer is a finger: a phone or a tablet.
const isTouchDevice = () =>
  typeof matchMedia === 'function' && matchMedia('(pointer: coarse)').matches;

function lock(orientation: ScreenOrientation.OrientationLock): void {
  if (!hasOrientationLock()) return;
  ScreenOrientation.lockAsync(orientation).catch(ignore);
}

export function lockLandscape(): void {
  const landscape = () => lock(ScreenOrientation.OrientationLock.LANDSCAPE);
  if (!isTouchDevice() || document.fullscreenElement) {
    landscape();
    return;
  }
  document.documentElement
    .requestFullscreen?.({ navigationUI: 'hide' })
    .then(landscape)
    .catch(ignore);
}

export function lockPortrait(): void {
  lock(ScreenOrientation.OrientationLock.PORTRAIT);
}

// The library's unlock on the web locks to the natural orientation instead; the browser's own
// unlock lets the screen turn freely again.
export function unlockOrientation(): void {
  screenOrientation()?.unlock?.();
  if (document.fullscreenElement) {
    document.exitFullscreen().catch(ignore);
  }
}

// The same interface as the file it replaces, so the two cannot drift.
({ lockLandscape, lockPortrait, unlockOrientation }) satisfies typeof Native;
