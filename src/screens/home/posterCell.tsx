import { StyleSheet, View } from 'react-native';

import { Poster } from '../../components/Poster';
import { mediaUrl } from '../../services/media/mediaUrl';
import type { TitleRecord } from '../../services/records';

export interface PosterListProps {
  titles: readonly TitleRecord[];
  cardWidth: number;
  onOpen: (title: TitleRecord) => void;
  onEndReached: () => void;
}

/** The space after each poster of a row, and before the first. */
export const POSTER_GAP = 10;

/** One poster of a home row, with the gap after it. */
export function PosterCell({
  title,
  cardWidth,
  onOpen,
}: {
  title: TitleRecord;
  cardWidth: number;
  onOpen: (title: TitleRecord) => void;
}) {
  return (
    <View style={posterListStyles.cell}>
      <Poster
        title={title}
        artworkUri={mediaUrl(title.thumbnail)}
        width={cardWidth}
        onPress={onOpen}
      />
    </View>
  );
}

export const posterListStyles = StyleSheet.create({
  posters: { paddingLeft: POSTER_GAP },
  cell: { paddingRight: POSTER_GAP },
});
