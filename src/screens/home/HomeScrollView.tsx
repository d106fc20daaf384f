import { useDeferredValue } from 'react';
import { StyleSheet } from 'react-native';

import { HomeRowList } from './HomeRowList';
import { HEADER_HEIGHT } from './homeValues';
import { renderCard } from './renderCard';
import {
  LIST_END_SPACE,
  SCROLL_EVENT_INTERVAL_MS,
  useHomeScrollHandler,
  type HomeListProps,
} from './useHomeScrollHandler';
import { listKey } from '../../components/listKey';
import { useAppSelector } from '../../store/hooks';
import { getConfiguration } from '../../store/selectors';

/** The home rows in store order, under the header at full height. */
export function HomeScrollView(props: HomeListProps) {
  // Rows a feed load replaces are drawn in a render that yields to input, not in one long task.
  const rows = useDeferredValue(useAppSelector(getConfiguration));
  const onScroll = useHomeScrollHandler(props);
  return (
    <HomeRowList
      testID="home-rows"
      data={rows}
      keyExtractor={listKey}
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
