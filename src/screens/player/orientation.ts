import * as ScreenOrientation from 'expo-screen-orientation';

// Orientation requests are not waited for; one that fails leaves the orientation as it is.
const ignore = () => undefined;

export function lockLandscape(): void {
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.LANDSCAPE_RIGHT).catch(ignore);
}

export function lockPortrait(): void {
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(ignore);
}

export function unlockOrientation(): void {
  ScreenOrientation.unlockAsync().catch(ignore);
}
