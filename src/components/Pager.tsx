import { forwardRef, useImperativeHandle, useRef, useState, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
} from 'react-native';

import { CONTAINED_OVERSCROLL, DEVICE, KEYBOARD_SCROLLABLE } from './device';

export interface PagerHandle {
  setPage(index: number): void;
}

export interface PagerProps {
  pages: ReactNode[];
  /** False: only `setPage` moves the pager, swipes do nothing. */
  swipeEnabled?: boolean;
  onPageChange?: (index: number) => void;
  /**
   * Names a pager the user turns page by page. Only a named pager takes the keyboard's focus (its
   * arrow keys turn the pages); one that its screen's buttons move, or of a single page, has
   * nothing of its own to do with the focus.
   */
  label?: string;
  testID?: string;
}

/**
 * Full-width pages side by side, one shown at a time. Built on a paging scroll view so the
 * same code pages on Android and in the browser (where paging becomes CSS scroll snapping).
 */
export const Pager = forwardRef<PagerHandle, PagerProps>(function Pager(
  { pages, swipeEnabled = true, onPageChange, label, testID },
  ref,
) {
  const scroller = useRef<ScrollViewInstance>(null);
  // The pages are drawn at the column's width before their frame is measured: that is the width
  // they are given, so the measurement changes nothing and no page is drawn a second time.
  const [width, setWidth] = useState(DEVICE.width);
  const current = useRef(0);

  const report = (index: number) => {
    const clamped = Math.max(0, Math.min(pages.length - 1, index));
    if (clamped === current.current) return;
    current.current = clamped;
    onPageChange?.(clamped);
  };

  useImperativeHandle(ref, () => ({
    setPage(index: number) {
      scroller.current?.scrollTo({ x: index * width, animated: true });
      report(index);
    },
  }));

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  // Without swipes only `setPage` changes the page: the scroll events of its own animation pass
  // through the pages between and must not report them.
  const onScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (swipeEnabled && width > 0) report(Math.round(event.nativeEvent.contentOffset.x / width));
  };

  const turnedByUser = label != null && swipeEnabled && pages.length > 1;
  return (
    <View style={styles.frame} onLayout={onLayout} testID={testID}>
      <ScrollView
        ref={scroller}
        {...(turnedByUser
          ? {
              ...KEYBOARD_SCROLLABLE,
              role: 'region',
              'aria-roledescription': 'carousel',
              accessibilityLabel: label,
            }
          : NOT_FOCUSABLE)}
        horizontal
        style={CONTAINED_OVERSCROLL}
        pagingEnabled
        bounces={false}
        overScrollMode="never"
        scrollEnabled={swipeEnabled}
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={onScrollEnd}
        onScroll={onScrollEnd}
        scrollEventThrottle={64}
      >
        {pages.map((page, index) => (
          <View key={index} style={[styles.page, { width }]}>
            {page}
          </View>
        ))}
      </ScrollView>
    </View>
  );
});

// A browser makes a scroller with nothing focusable inside a stop of its own.
const NOT_FOCUSABLE = { focusable: false } as const;

const styles = StyleSheet.create({
  frame: { flex: 1 },
  page: { height: '100%' },
});
