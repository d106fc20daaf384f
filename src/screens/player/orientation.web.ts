import * as ScreenOrientation from 'expo-screen-orientation';

import type * as Native from './orientation';

// Most desktop browsers have no orientation lock, and mobile ones grant it only in full
// screen: where there is none the request is skipped, and a refusal changes nothing.
const ignore = () => undefined;

function hasOrientationLock(): boolean {
  const orientation = (globalThis as { screen?: { orientation?: { lock?: unknown } } }).screen
    ?.orientation;
  return typeof orientation?.lock === 'function';
}

function lock(orientation: ScreenOrientation.OrientationLock): void {
  if (!hasOrientationLock()) return;
  ScreenOrientation.lockAsync(orientation).catch(ignore);
}

export function lockLandscape(): void {
  lock(ScreenOrientation.OrientationLock.LANDSCAPE);
}

export function lockPortrait(): void {
  lock(ScreenOrientation.OrientationLock.PORTRAIT);
}

export function unlockOrientation(): void {
  if (!hasOrientationLock()) return;
  ScreenOrientation.unlockAsync().catch(ignore);
}

// The same interface as the file it replaces, so the two cannot drift.
({ lockLandscape, lockPortrait, unlockOrientation }) satisfies typeof Native;
