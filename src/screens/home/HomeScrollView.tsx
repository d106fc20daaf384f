import { FlashList } from '@shopify/flash-list';
import { useDeferredValue } from 'react';
import { StyleSheet } from 'react-native';
import Animated from 'react-native-reanimated';

import { HEADER_HEIGHT, homeRowType } from './homeValues';
import { renderCard } from './renderCard';
import {
  LIST_END_SPACE,
  SCROLL_EVENT_INTERVAL_MS,
  useHomeScrollHandler,
  type HomeListProps,
} from './useHomeScrollHandler';
import { listKey } from '../../components/listKey';
import type { HomeRow } from '../../services/records';
import { useAppSelector } from '../../store/hooks';
import { getConfiguration } from '../../store/selectors';

const AnimatedFlashList = Animated.createAnimatedComponent(FlashList<HomeRow>);

/** The home rows in store order, under the header at full height. */
export function HomeScrollView(props: HomeListProps) {
  // Rows a feed load replaces are drawn in a render that yields to input, not in one long task.
  const rows = useDeferredValue(useAppSelector(getConfiguration));
  const onScroll = useHomeScrollHandler(props);
  return (
    <AnimatedFlashList
      testID="home-rows"
      data={rows}
      keyExtractor={listKey}
      getItemType={homeRowType}
      renderItem={({ item }) => renderCard(item)}
      onScroll={onScroll}
      scrollEventThrottle={SCROLL_EVENT_INTERVAL_MS}
      showsVerticalScrollIndicator={false}
      contentContainerStyle={styles.content}
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: HEADER_HEIGHT, paddingBottom: LIST_END_SPACE },
});
