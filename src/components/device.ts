import { Dimensions, Platform, useWindowDimensions, type ViewStyle } from 'react-native';

/** The widest the app is drawn: a wider browser window shows it as a centred column. */
export const COLUMN_MAX_WIDTH = 480;

function columnWidth(windowWidth: number) {
  return Platform.OS === 'web' ? Math.min(windowWidth, COLUMN_MAX_WIDTH) : windowWidth;
}

// The size read once at load and never refreshed, not even on rotation: callers size things
// from the size at start. Its width is the column's, never more than the window's.
const window = Dimensions.get('window');

export const DEVICE = Object.freeze({
  width: columnWidth(window.width),
  height: window.height,
  scale: window.scale,
  fontScale: window.fontScale,
});

/** The window's live size with its width narrowed to the column, for layouts that follow it. */
export function useColumnDimensions() {
  const { width, height } = useWindowDimensions();
  return { width: columnWidth(width), height };
}

/** A scrolling region with nothing focusable inside still takes focus in a browser, to be
 * scrolled from the keyboard. */
export const KEYBOARD_SCROLLABLE: { tabIndex?: 0 } = Platform.OS === 'web' ? { tabIndex: 0 } : {};

/**
 * A sideways scroller keeps its overscroll to itself: in a browser a swipe past its first page
 * would otherwise carry on to the window, which takes it for Back and leaves the app.
 */
export const CONTAINED_OVERSCROLL: ViewStyle | null =
  Platform.OS === 'web' ? ({ overscrollBehaviorX: 'contain' } as ViewStyle) : null;

/**
 * Lays a screen over the whole browser window, outside the app's column: the player is
 * full-screen on a phone, so on a wide window it fills the window.
 */
export const FULL_WINDOW: ViewStyle | null =
  Platform.OS === 'web'
    ? ({ position: 'fixed', top: 0, left: 0, right: 0, bottom: 0 } as unknown as ViewStyle)
    : null;

/** Keeps a full-width layer drawn outside the app's column (a modal's) inside its width. */
export const COLUMN_LIMIT: ViewStyle | null =
  Platform.OS === 'web' ? { width: '100%', maxWidth: COLUMN_MAX_WIDTH, alignSelf: 'center' } : null;
