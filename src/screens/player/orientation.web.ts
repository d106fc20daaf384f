import * as ScreenOrientation from 'expo-screen-orientation';

import type * as Native from './orientation';

// A phone's browser turns the player to landscape only in full screen, and enters full screen
// only right after a tap: the player asks on opening (the tap on Play) and again on Play.
// Desktop browsers have no lock and keep their window; a refusal changes nothing.
const ignore = () => undefined;

function hasOrientationLock(): boolean {
  const orientation = (globalThis as { screen?: { orientation?: { lock?: unknown } } }).screen
    ?.orientation;
  return typeof orientation?.lock === 'function';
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

export function unlockOrientation(): void {
  if (hasOrientationLock()) ScreenOrientation.unlockAsync().catch(ignore);
  if (document.fullscreenElement) {
    document.exitFullscreen().catch(ignore);
  }
}

// The same interface as the file it replaces, so the two cannot drift.
({ lockLandscape, lockPortrait, unlockOrientation }) satisfies typeof Native;
