import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  Extrapolation,
  interpolate,
  useAnimatedStyle,
  type SharedValue,
} from 'react-native-reanimated';

import { isTopTen, monthAndDay, rankOf, type EntrySection } from './newAndHotEntries';
import { Text } from '../../components/Text';
import type { NewAndHotSection } from '../../services/records';
import { colors, fontSizes, fontWeights } from '../../theme';

// The column fades on a fixed step rather than on the entry's measured height.
export const DATE_COLUMN_FADE_STEP = 425;

export interface NewAndHotSectionHeaderProps {
  section: EntrySection;
  scrollY: SharedValue<number>;
  /** The entry's index: the place of the first entry sharing its `configid`. */
  index: number;
  /** The sections as stored, where ranks are counted. */
  data: readonly NewAndHotSection[];
  testID?: string;
}

/** The entry's release month and day, or its rank in a top-10 section. */
export const NewAndHotSectionHeader = memo(function NewAndHotSectionHeader({
  section,
  scrollY,
  index,
  data,
  testID,
}: NewAndHotSectionHeaderProps) {
  const entry = section.data[0];

  const fade = useAnimatedStyle(() => ({
    opacity: interpolate(
      scrollY.value,
      [index * DATE_COLUMN_FADE_STEP, (index + 1) * DATE_COLUMN_FADE_STEP],
      [1, 0],
      Extrapolation.CLAMP,
    ),
  }));

  let content;
  if (isTopTen(section.title)) {
    content = <Text style={styles.rank}>{rankOf(entry, section.title, data)}</Text>;
  } else {
    const date = monthAndDay(entry.createdOn);
    content = date ? (
      <>
        <Text style={styles.month}>{date.month}</Text>
        <Text style={styles.day}>{date.day}</Text>
      </>
    ) : null;
  }

  return (
    <Animated.View testID={testID} style={[styles.column, fade]}>
      <View style={styles.lines}>{content}</View>
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  column: {
    position: 'absolute',
    left: 0,
    top: 12,
    width: 60,
    alignItems: 'flex-start',
    // Drawn over the entry's margin; presses go through to the entry.
    pointerEvents: 'none',
  },
  lines: { alignItems: 'center' },
  month: { color: colors.mutedText, fontSize: fontSizes.body, fontWeight: fontWeights.semibold },
  day: { color: colors.white, fontSize: fontSizes.hero, fontWeight: fontWeights.bold },
  rank: { color: colors.white, fontSize: fontSizes.heroLarge, fontWeight: fontWeights.bold },
});
