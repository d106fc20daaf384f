// The signed-in stack's screens as the stack uses them. Android ships one Hermes bundle, so
// they are simply the screens; the web twin loads them as a chunk.
export * from './signedInScreens';

/** Starts loading the signed-in screens; on Android they are already there. */
export function preloadAppScreens(): void {}
