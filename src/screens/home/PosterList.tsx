// FlashList or React Native's list, and why, for every list: docs/decisions.md, "Lists".
import { FlashList } from '@shopify/flash-list';

import { PosterCell, posterListStyles, type PosterListProps } from './posterCell';
import { listKey } from '../../components/listKey';
import type { TitleRecord } from '../../services/records';

/** A home row's posters, side by side, scrolling sideways. */
export function PosterList({ titles, cardWidth, onOpen, onEndReached }: PosterListProps) {
  return (
    <FlashList<TitleRecord>
      horizontal
      data={titles}
      onEndReached={onEndReached}
      onEndReachedThreshold={2}
      keyExtractor={listKey}
      renderItem={({ item }) => <PosterCell title={item} cardWidth={cardWidth} onOpen={onOpen} />}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={posterListStyles.posters}
    />
  );
}
