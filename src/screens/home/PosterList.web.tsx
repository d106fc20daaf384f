import { useCallback } from 'react';
import { FlatList } from 'react-native';

import { POSTER_GAP, PosterCell, posterListStyles, type PosterListProps } from './posterCell';
import type * as Native from './PosterList';
import { COLUMN_MAX_WIDTH, CONTAINED_OVERSCROLL } from '../../components/device';
import { listKey } from '../../components/listKey';
import type { TitleRecord } from '../../services/records';

// A row keeps a screen's width of cells drawn on each side of what it shows: its first frame
// draws only what a full column shows, and the screen ahead follows in a later task.
const WINDOW_SCREENS = 3;

/**
 * A home row's posters, side by side, scrolling sideways. In the browser every cell's size is
 * known before it is drawn, so the row is React Native's list told those sizes: FlashList
 * would measure each cell it draws from the page's layout, a forced layout and a redraw per
 * row while Home opens.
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
  return (
    <FlatList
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
    />
  );
}

// The same interface as the file it replaces, so the two cannot drift.
({ PosterList }) satisfies typeof Native;
