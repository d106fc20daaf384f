import { memo } from 'react';
import {
  Pressable,
  StyleSheet,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Artwork } from './Artwork';
import type { TitleRecord } from '../services/records';
import { colors, radius } from '../theme';

export const POSTER_ASPECT_RATIO = 9 / 16;

export interface PosterProps {
  title: TitleRecord;
  /** The title's thumbnail, resolved by the screen. */
  artworkUri: string | undefined;
  /** Points, or a percentage of the parent's width. */
  width: DimensionValue;
  onPress?: (title: TitleRecord) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A title's portrait artwork at a fixed 9:16 ratio, so nothing re-lays out while images load,
 * with a slate placeholder behind it. Images are cached in memory and on disk.
 */
export const Poster = memo(function Poster({
  title,
  artworkUri,
  width,
  onPress,
  style,
  testID,
}: PosterProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title.name ?? 'Untitled'}
      onPress={onPress ? () => onPress(title) : undefined}
      style={[styles.card, { width }, style]}
    >
      <Artwork
        uri={artworkUri}
        alt={title.name ?? ''}
        style={styles.image}
        recyclingKey={String(title.id)}
      />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    aspectRatio: POSTER_ASPECT_RATIO,
    borderRadius: radius.md,
    overflow: 'hidden',
    backgroundColor: colors.posterPlaceholder,
  },
  image: { width: '100%', height: '100%' },
});
