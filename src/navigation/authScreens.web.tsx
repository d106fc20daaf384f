import type * as Native from './authScreens';
import { lazyStack } from './lazyStack';
import { screenChunk } from './screenChunk';
import { SIGNED_OUT_STACK } from './signedOutStack';

const { preload, lazyScreen } = screenChunk(() => import('./signedOutScreens'));

export const preloadAuthScreens: () => void = preload;

export const AUTH_SCREENS = lazyStack<typeof Native.AUTH_SCREENS>(SIGNED_OUT_STACK, lazyScreen);

// The same interface as the file it replaces, so the two cannot drift.
({ preloadAuthScreens, AUTH_SCREENS }) satisfies typeof Native;
