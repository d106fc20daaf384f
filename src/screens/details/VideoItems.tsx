/*
 * Presents a related title through the shared Poster, with the artwork address made from its
 * thumbnail and the press handler passed on unchanged.
 */
import { StyleSheet } from 'react-native';

import { Poster } from '../../components/Poster';
import { mediaUrl } from '../../services/media/mediaUrl';
import type { TitleRecord } from '../../services/records';
import { radius } from '../../theme';

export interface VideoItemsProps {
  item: TitleRecord;
  onPress: (item: TitleRecord) => void;
  testID?: string;
}

/** One related title's tile: three to a line. */
export function VideoItems({ item, onPress, testID }: VideoItemsProps) {
  // Three tiles use 90% of the line, leaving 10% for the two gaps the grid puts between them.
  return (
    <Poster
      title={item}
      artworkUri={mediaUrl(item.thumbnail)}
      width="30%"
      onPress={onPress}
      style={styles.tile}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  tile: { borderRadius: radius.xl },
});
