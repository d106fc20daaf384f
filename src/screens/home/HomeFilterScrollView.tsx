import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { FlashList } from '@shopify/flash-list';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DEVICE } from '../../components/device';
import { listKey } from '../../components/listKey';
import { Poster } from '../../components/Poster';
import { ROUTES } from '../../navigation/routes';
import type { AppStackParamList } from '../../navigation/types';
import type { TitleRecord } from '../../services/records';
import { FeaturedCard } from './FeaturedCard';
import { HomeLoadingCard } from './HomeLoadingCard';
import { HEADER_HEIGHT } from './homeValues';
import { NoContent } from './NoContent';
import {
  LIST_END_SPACE,
  SCROLL_EVENT_INTERVAL_MS,
  useHomeScrollHandler,
  type HomeListProps,
} from './useHomeScrollHandler';

export interface HomeFilterScrollViewProps extends HomeListProps {
  data?: TitleRecord[];
  loading?: boolean;
}

const COLUMNS = 3;
const GRID_SIDE = 16;
const GRID_GAP = 10;
const CARD_SHARE = 0.31;

/**
 * Where a grid card sits: cards are 31 % of the grid's inner width and 10 apart, while the
 * list hands each column an equal share of its full width, so each card is moved from its
 * column's start to its own place.
 */
export function gridCardLayout(listWidth: number) {
  const cardWidth = CARD_SHARE * (listWidth - 2 * GRID_SIDE);
  const columnWidth = listWidth / COLUMNS;
  return {
    cardWidth,
    offsetOf: (column: number) =>
      GRID_SIDE + column * (cardWidth + GRID_GAP) - column * columnWidth,
  };
}

const GRID = gridCardLayout(DEVICE.width);
const NO_TITLES: TitleRecord[] = [];

const AnimatedFlashList = Animated.createAnimatedComponent(FlashList<TitleRecord>);

/** The titles of the chosen filter: the first as a featured card, then all of them as a grid. */
export function HomeFilterScrollView({
  scrollY,
  setscrollValue,
  data = NO_TITLES,
  loading = true,
}: HomeFilterScrollViewProps) {
  const navigation = useNavigation<NativeStackNavigationProp<AppStackParamList>>();
  const insets = useSafeAreaInsets();
  const onScroll = useHomeScrollHandler({ scrollY, setscrollValue });
  const open = useCallback(
    (title: TitleRecord) => navigation.navigate(ROUTES.DETAILS_SCREEN, { item: title }),
    [navigation],
  );

  let top;
  if (loading) top = <HomeLoadingCard />;
  else if (data.length === 0) top = <NoContent />;
  else
    top = (
      <View style={styles.featured}>
        <FeaturedCard title={data[0]} tilt={-1} testID="grid-featured-card" />
      </View>
    );

  return (
    <AnimatedFlashList
      testID="home-filter-grid"
      data={loading ? NO_TITLES : data}
      numColumns={COLUMNS}
      keyExtractor={listKey}
      ListHeaderComponent={top}
      renderItem={({ item, index }) => (
        <View style={styles.cell}>
          <Poster
            testID={`grid-card-${index}`}
            title={item}
            width={GRID.cardWidth}
            onPress={open}
            style={{ marginLeft: GRID.offsetOf(index % COLUMNS) }}
          />
        </View>
      )}
      onScroll={onScroll}
      scrollEventThrottle={SCROLL_EVENT_INTERVAL_MS}
      showsVerticalScrollIndicator={false}
      contentContainerStyle={{
        paddingTop: HEADER_HEIGHT + insets.top,
        paddingBottom: LIST_END_SPACE,
      }}
    />
  );
}

const styles = StyleSheet.create({
  featured: { marginBottom: 24 },
  cell: { paddingBottom: GRID_GAP },
});
