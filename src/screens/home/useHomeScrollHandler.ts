import { useAnimatedScrollHandler, type SharedValue } from 'react-native-reanimated';

export interface HomeListProps {
  /** The screen's scroll offset, driven by whichever list is shown. */
  scrollY: SharedValue<number>;
  /** Reports each new offset; a worklet, called on the UI thread. */
  setscrollValue: (offset: number) => void;
}

/** Every scroll event of a Home list, handled on the UI thread. */
export function useHomeScrollHandler({ scrollY, setscrollValue }: HomeListProps) {
  return useAnimatedScrollHandler({
    onScroll: (event) => {
      scrollY.set(event.contentOffset.y);
      setscrollValue(event.contentOffset.y);
    },
  });
}

// Scroll events at the highest rate the platform offers.
export const SCROLL_EVENT_INTERVAL_MS = 1;
// Room above the floating tab bar.
export const LIST_END_SPACE = 100;
