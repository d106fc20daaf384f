import type * as Native from './appScreens';
import { lazyStack } from './lazyStack';
import { screenChunk } from './screenChunk';
import { SIGNED_IN_STACK } from './signedInStack';

/**
 * The import stays inside a function so that loading this module does not by itself ask for the
 * screens; a static import of them here would tie them to this module's own loading.
 */
const { preload, lazyScreen } = screenChunk(() => import('./signedInScreens'));

export const preloadAppScreens: () => void = preload;

export const APP_SCREENS = lazyStack<typeof Native.APP_SCREENS>(SIGNED_IN_STACK, lazyScreen);

// The same interface as the file it replaces, so the two cannot drift.
({ preloadAppScreens, APP_SCREENS }) satisfies typeof Native;
