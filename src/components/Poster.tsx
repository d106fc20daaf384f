import { Image } from 'expo-image';
import { memo } from 'react';
import {
  Pressable,
  StyleSheet,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { mediaUrl } from '../services/backendUrl';
import type { TitleRecord } from '../services/records';

export const POSTER_ASPECT_RATIO = 9 / 16;
export const POSTER_PLACEHOLDER = '#94a3b8';

export interface PosterProps {
  title: TitleRecord;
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
export const Poster = memo(function Poster({ title, width, onPress, style, testID }: PosterProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title.name ?? 'Untitled'}
      onPress={onPress ? () => onPress(title) : undefined}
      style={[styles.card, { width }, style]}
    >
      <Image
        source={title.thumbnail ? { uri: mediaUrl(title.thumbnail) } : undefined}
        style={styles.image}
        contentFit="cover"
        cachePolicy="memory-disk"
        recyclingKey={String(title.id)}
        accessible={false}
      />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    aspectRatio: POSTER_ASPECT_RATIO,
    borderRadius: 6,
    overflow: 'hidden',
    backgroundColor: POSTER_PLACEHOLDER,
  },
  image: { width: '100%', height: '100%' },
});
