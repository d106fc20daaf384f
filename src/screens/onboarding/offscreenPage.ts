import type { ViewProps } from 'react-native';

/**
 * A page out of view: neither screen readers nor touches reach its controls. Android has no
 * keyboard focus to stop.
 */
export const OFFSCREEN_PAGE: ViewProps = {
  'aria-hidden': true,
  importantForAccessibility: 'no-hide-descendants',
  pointerEvents: 'none',
};
