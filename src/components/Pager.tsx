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
import { PagingButtons } from './PagingButtons';
import { usePagerDrag } from './usePagerDrag';
import { useMousePointer } from '../hooks/useMousePointer';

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

// A drag over this share of a page turns it; a shorter one falls back.
const TURNING_DRAG = 0.2;

/**
 * Full-width pages side by side, one shown at a time. Built on a paging scroll view so the
 * same code pages on Android and in the browser (where paging becomes CSS scroll snapping).
 * With a mouse, which cannot swipe, a pager the user turns also turns by drag and by previous
 * and next buttons.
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
  // What the previous and next buttons are drawn for.
  const [shownPage, setShownPage] = useState(0);

  const report = (index: number) => {
    const clamped = Math.max(0, Math.min(pages.length - 1, index));
    if (clamped === current.current) return;
    current.current = clamped;
    setShownPage(clamped);
    onPageChange?.(clamped);
  };

  const setPage = (index: number) => {
    const clamped = Math.max(0, Math.min(pages.length - 1, index));
    scroller.current?.scrollTo({ x: clamped * width, animated: true });
    report(clamped);
  };
  useImperativeHandle(ref, () => ({ setPage }));

  // In a browser a page opened over this one hides it, and a hidden scroller measures nothing and
  // loses its offset: the pages keep their width, and the page shown is put back when it shows.
  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    if (measured === 0) return;
    setWidth(measured);
    scroller.current?.scrollTo({ x: current.current * measured, animated: false });
  };
  // Without swipes only `setPage` changes the page: the scroll events of its own animation pass
  // through the pages between and must not report them. A hidden scroller's reset is no turn.
  const onScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const shown = event.nativeEvent.layoutMeasurement?.width ?? width;
    if (swipeEnabled && shown > 0) report(Math.round(event.nativeEvent.contentOffset.x / shown));
  };

  const turnedByUser = label != null && swipeEnabled && pages.length > 1;
  const mouse = useMousePointer() && turnedByUser;
  usePagerDrag({
    scroller,
    enabled: mouse,
    // From the page the drag started on: the scroll events of the drag itself report the pages
    // it passes.
    onDrop: (from, distance) => {
      const turn = Math.abs(distance) < width * TURNING_DRAG ? 0 : -Math.sign(distance);
      setPage(Math.round(from / width) + turn);
    },
  });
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
      {mouse ? (
        <PagingButtons
          testID={`${testID ?? 'pager'}-paging`}
          previousLabel="Previous slide"
          nextLabel="Next slide"
          onPrevious={shownPage > 0 ? () => setPage(current.current - 1) : undefined}
          onNext={shownPage < pages.length - 1 ? () => setPage(current.current + 1) : undefined}
        />
      ) : null}
    </View>
  );
});

// A browser makes a scroller with nothing focusable inside a stop of its own.
const NOT_FOCUSABLE = { focusable: false } as const;

const styles = StyleSheet.create({
  frame: { flex: 1 },
  page: { height: '100%' },
});
