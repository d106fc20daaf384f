/*
 * Turns one home row's data into the block drawn for it. `renderCard` is a plain function that
 * settles the empty case first and then picks a component by row type; the hooks live in those
 * components, so rows of different types can be drawn without changing the order of hook calls.
 * Pressing a featured card opens the player, while pressing a poster opens the details. Poster
 * rows pass their titles through a growing window before the list sees them.
 */
import { useCallback, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { FeaturedCard } from './FeaturedCard';
import { NoContent } from './NoContent';
import { PosterList } from './PosterList';
import { useGrowingWindow } from './useGrowingWindow';
import { POSTER_ASPECT_RATIO } from '../../components/Poster';
import { Text } from '../../components/Text';
import { useAppNavigation } from '../../hooks/useAppNavigation';
import { ROUTES } from '../../navigation/routes';
import type { HomeRow, TitleRecord } from '../../services/records';
import { colors, fontSizes, fontWeights, space } from '../../theme';

const SMALL_CARD_WIDTH = 100;
const LARGE_CARD_WIDTH = 160;
// Posters a row lays out at first, and adds each time its end comes within two screens.
const ROW_PAGE = 30;

/** One home row's block: a featured card, a row of posters, or nothing for an unknown type. */
export function renderCard(row: HomeRow): ReactElement | null {
  // This comes before the type is looked at, so an empty row of an unknown type still gets its
  // title and the panel. It also guarantees `SliderRow` a first title to read.
  if (row.data.length === 0) {
    return (
      <View testID={`home-row-${String(row.id)}`} style={styles.row}>
        <RowTitle row={row} />
        <NoContent />
      </View>
    );
  }
  switch (row.type) {
    case 'slider-screen':
      return <SliderRow row={row} />;
    case 'small-horizontal-list':
      return <PosterRow row={row} cardWidth={SMALL_CARD_WIDTH} />;
    case 'large-horizontal-list':
      return <PosterRow row={row} cardWidth={LARGE_CARD_WIDTH} />;
    default:
      return null;
  }
}

function RowTitle({ row }: { row: HomeRow }) {
  return (
    <Text accessibilityRole="header" aria-level={2} style={styles.title} numberOfLines={1}>
      {row.genre?.name}
    </Text>
  );
}

function SliderRow({ row }: { row: HomeRow }) {
  const navigation = useAppNavigation();
  // Missing fields become empty strings, so the player's route gets a string for both the address
  // and the name.
  const play = useCallback(
    (title: TitleRecord) =>
      navigation.navigate(ROUTES.VIDEO_PLAYER_SCREEN, {
        videoUrl: title.video ?? '',
        videoTitle: title.name ?? '',
        titleId: title.id,
      }),
    [navigation],
  );
  return (
    <View style={styles.slider}>
      <FeaturedCard
        title={row.data[0]}
        tilt={1}
        onPlay={play}
        testID={`featured-card-${String(row.id)}`}
      />
    </View>
  );
}

function PosterRow({ row, cardWidth }: { row: HomeRow; cardWidth: number }) {
  const navigation = useAppNavigation();
  const open = useCallback(
    (title: TitleRecord) => navigation.navigate(ROUTES.DETAILS_SCREEN, { item: title }),
    [navigation],
  );
  // With 75 titles the list receives 30, then 60, then all 75. The count belongs to this
  // component, so replacing `row.data` keeps the length already reached instead of starting again
  // at one page.
  const { shown, showMore } = useGrowingWindow(row.data, ROW_PAGE);
  // Fixed card heights: the row never re-lays out while pictures load.
  const height = cardWidth / POSTER_ASPECT_RATIO;
  // The list sits in a box of explicit height because a horizontal list would otherwise depend on
  // its cells for its height.
  return (
    <View testID={`home-row-${String(row.id)}`} style={styles.row}>
      <RowTitle row={row} />
      <View style={{ height }}>
        <PosterList titles={shown} cardWidth={cardWidth} onOpen={open} onEndReached={showMore} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  slider: { marginBottom: space.md },
  row: { marginTop: space._3xl },
  title: {
    color: colors.white,
    fontSize: fontSizes.lead,
    fontWeight: fontWeights.bold,
    marginHorizontal: space.lg,
    marginBottom: space.md,
  },
});
