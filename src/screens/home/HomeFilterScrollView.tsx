/*
 * Shows one filter's titles in a single animated list, whose header is either a loading card, an
 * empty notice or the featured card. Keeping that part inside the list makes it scroll together
 * with the grid. Scroll events go to the shared home handler along with the parent's `scrollY`,
 * and a press on a poster opens the details screen.
 */
import { FlashList } from '@shopify/flash-list';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FeaturedCard } from './FeaturedCard';
import { HomeLoadingCard } from './HomeLoadingCard';
import { GRID_COLUMNS, GRID_GAP, gridCardLayout, HEADER_HEIGHT } from './homeValues';
import { NoContent } from './NoContent';
import {
  LIST_END_SPACE,
  SCROLL_EVENT_INTERVAL_MS,
  useHomeScrollHandler,
  type HomeListProps,
} from './useHomeScrollHandler';
import { DEVICE } from '../../components/device';
import { listKey } from '../../components/listKey';
import { Poster } from '../../components/Poster';
import { useAppNavigation } from '../../hooks/useAppNavigation';
import { ROUTES } from '../../navigation/routes';
import { mediaUrl } from '../../services/media/mediaUrl';
import type { TitleRecord } from '../../services/records';
import { space } from '../../theme';

export interface HomeFilterScrollViewProps extends HomeListProps {
  data?: TitleRecord[];
  /**
   * Counts as true when omitted, so a parent that passes nothing yet gets the loading card and not
   * the empty notice.
   */
  loading?: boolean;
}

/**
 * Worked out once, at module load, from the device width; cells take their width and offsets from
 * it instead of measuring themselves.
 */
const GRID = gridCardLayout(DEVICE.width);
/**
 * One prepared style per column, picked with `index % GRID_COLUMNS`. With three columns, item 4
 * would take the style of column 1, the second in its row.
 */
const COLUMN_STYLES = Array.from({ length: GRID_COLUMNS }, (_, column) => ({
  marginLeft: GRID.offsetOf(column),
}));
/**
 * A shared constant, so that renders without titles pass the list the same array and not a new one
 * each time.
 */
const NO_TITLES: TitleRecord[] = [];

/**
 * Created outside the component on purpose: made during render it would be a new component type
 * each time, and React would remount the list and lose its scroll position.
 */
const AnimatedFlashList = Animated.createAnimatedComponent(FlashList<TitleRecord>);

/** The titles of the chosen filter: the first as a featured card, then all of them as a grid. */
export function HomeFilterScrollView({
  scrollY,
  setscrollValue,
  data = NO_TITLES,
  loading = true,
}: HomeFilterScrollViewProps) {
  const navigation = useAppNavigation();
  const insets = useSafeAreaInsets();
  const onScroll = useHomeScrollHandler({ scrollY, setscrollValue });
  // Keeps one function for all posters for as long as `navigation` stays the same.
  const open = useCallback(
    (title: TitleRecord) => navigation.navigate(ROUTES.DETAILS_SCREEN, { item: title }),
    [navigation],
  );

  // Loading is tested first, since the data may well be empty at that point and would otherwise
  // show "no content" too early. Only the last branch reads `data[0]`, where at least one title
  // exists.
  let top;
  if (loading) top = <HomeLoadingCard />;
  else if (data.length === 0) top = <NoContent />;
  else
    top = (
      <View style={styles.featured}>
        <FeaturedCard title={data[0]} tilt={-1} testID="grid-featured-card" />
      </View>
    );

  // While loading, the grid is given no titles even if `data` still holds some, so an earlier
  // filter's posters do not stay below the loading card. The top padding leaves room for the
  // header that floats over the list.
  return (
    <AnimatedFlashList
      testID="home-filter-grid"
      data={loading ? NO_TITLES : data}
      numColumns={GRID_COLUMNS}
      keyExtractor={listKey}
      ListHeaderComponent={top}
      renderItem={({ item, index }) => (
        <View style={styles.cell}>
          <Poster
            testID={`grid-card-${index}`}
            title={item}
            artworkUri={mediaUrl(item.thumbnail)}
            width={GRID.cardWidth}
            onPress={open}
            style={COLUMN_STYLES[index % GRID_COLUMNS]}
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

/**
 * `GRID_GAP` is the space below each row; the horizontal spacing comes from the column offsets
 * instead.
 */
const styles = StyleSheet.create({
  featured: { marginBottom: space._5xl },
  cell: { paddingBottom: GRID_GAP },
});
