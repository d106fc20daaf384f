// The signed-out stack's screens as the stack uses them. Android ships one Hermes bundle, so
// they are simply the screens; the web twin loads them as a chunk.
export * from './signedOutScreens';

/** Starts loading the signed-out screens; on Android they are already there. */
export function preloadAuthScreens(): void {}
