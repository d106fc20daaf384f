// FlashList or React Native's list, and why, for every list: docs/decisions.md, "Lists".
import { useCallback, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { POSTER_GAP, PosterCell, posterListStyles, type PosterListProps } from './posterCell';
import type * as Native from './PosterList';
import { COLUMN_MAX_WIDTH, CONTAINED_OVERSCROLL } from '../../components/device';
import { listKey } from '../../components/listKey';
import { PagingButtons } from '../../components/PagingButtons';
import { useMousePointer } from '../../hooks/useMousePointer';
import type { TitleRecord } from '../../services/records';

// A row keeps a screen's width of cells drawn on each side of what it shows: its first frame
// draws only what a full column shows, and the screen ahead follows in a later task.
const WINDOW_SCREENS = 3;
// How often a hovered row reports its scrolling, for the buttons at its ends.
const HOVER_SCROLL_THROTTLE = 100;

type Ends = { first: boolean; last: boolean };

function endsOf(scroller: HTMLElement): Ends {
  const { scrollLeft, clientWidth, scrollWidth } = scroller;
  return { first: scrollLeft <= 1, last: scrollLeft + clientWidth >= scrollWidth - 1 };
}

/**
 * A home row's posters, side by side, scrolling sideways. In the browser every cell's size is
 * known before it is drawn, so the row is React Native's list told those sizes: FlashList
 * would measure each cell it draws from the page's layout, a forced layout and a redraw per
 * row while Home opens. With a mouse, which cannot swipe, a hovered row shows previous and next
 * buttons that move it a page of posters at a time.
 */
export function PosterList({ titles, cardWidth, onOpen, onEndReached }: PosterListProps) {
  const length = cardWidth + POSTER_GAP;
  // The cells a full column shows.
  const firstCells = Math.ceil(COLUMN_MAX_WIDTH / length);
  const getItemLayout = useCallback(
    (_: ArrayLike<TitleRecord> | null | undefined, index: number) => ({
      length,
      offset: POSTER_GAP + length * index,
      index,
    }),
    [length],
  );

  const mouse = useMousePointer();
  const list = useRef<FlatList<TitleRecord>>(null);
  const [hovered, setHovered] = useState(false);
  const [ends, setEnds] = useState<Ends>({ first: true, last: false });
  const scroller = () => list.current?.getScrollableNode() as HTMLElement | undefined;
  const readEnds = () => {
    const node = scroller();
    if (node == null) return;
    const next = endsOf(node);
    setEnds((was) => (was.first === next.first && was.last === next.last ? was : next));
  };
  // A page starts at the poster cut by the right edge, or ends at the one cut by the left edge,
  // each drawn whole after the gap, as the row's first poster is.
  const turn = (step: 1 | -1) => {
    const node = scroller();
    if (node == null) return;
    const { scrollLeft, clientWidth } = node;
    const cells =
      step > 0
        ? Math.floor((scrollLeft + clientWidth) / length)
        : Math.max(0, Math.ceil((scrollLeft - clientWidth) / length));
    list.current?.scrollToOffset({ offset: cells * length, animated: true });
  };
  const hoverProps = mouse
    ? {
        onPointerEnter: () => {
          readEnds();
          setHovered(true);
        },
        onPointerLeave: () => setHovered(false),
      }
    : null;

  return (
    <View style={styles.frame} {...hoverProps}>
      <FlatList
        ref={list}
        horizontal
        data={titles}
        onEndReached={onEndReached}
        onEndReachedThreshold={2}
        keyExtractor={listKey}
        getItemLayout={getItemLayout}
        initialNumToRender={firstCells}
        maxToRenderPerBatch={firstCells}
        windowSize={WINDOW_SCREENS}
        renderItem={({ item }) => <PosterCell title={item} cardWidth={cardWidth} onOpen={onOpen} />}
        showsHorizontalScrollIndicator={false}
        style={CONTAINED_OVERSCROLL}
        contentContainerStyle={posterListStyles.posters}
        {...(hovered
          ? {
              onScroll: readEnds,
              onContentSizeChange: readEnds,
              scrollEventThrottle: HOVER_SCROLL_THROTTLE,
            }
          : null)}
      />
      {hovered ? (
        <PagingButtons
          testID="poster-row-paging"
          previousLabel="Previous posters"
          nextLabel="Next posters"
          onPrevious={ends.first ? undefined : () => turn(-1)}
          onNext={ends.last ? undefined : () => turn(1)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1 } });

// The same interface as the file it replaces, so the two cannot drift.
({ PosterList }) satisfies typeof Native;
