import type { ViewProps } from 'react-native';

import type * as Native from './offscreenPage';

/**
 * A page out of view: `inert` takes its controls out of the tab order, the pointer's reach and
 * the accessibility tree at once.
 */
export const OFFSCREEN_PAGE = {
  inert: true,
  'aria-hidden': true,
  pointerEvents: 'none',
} as ViewProps;

// The same interface as the file it replaces, so the two cannot drift.
({ OFFSCREEN_PAGE }) satisfies typeof Native;
