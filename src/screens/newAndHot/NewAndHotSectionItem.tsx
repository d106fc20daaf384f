import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Animated, {
  Extrapolation,
  interpolate,
  useAnimatedStyle,
  useSharedValue,
  type SharedValue,
} from 'react-native-reanimated';

import { Artwork } from '../../components/Artwork';
import { PressableRow } from '../../components/PressableRow';
import { PressArea } from '../../components/PressArea';
import { Text } from '../../components/Text';
import { mediaUrl } from '../../services/media/mediaUrl';
import type { NewAndHotEntry } from '../../services/records';
import { colors, fontSizes, fontWeights, radius, space } from '../../theme';

export interface NewAndHotSectionItemProps {
  item: NewAndHotEntry;
  /** The entry's index: the place of the first entry sharing its `configid`. */
  index: number;
  scrollY: SharedValue<number>;
  onPress: (item: NewAndHotEntry) => void;
  testID?: string;
}

// "Remind Me" and "Info" have no action yet; taking the press keeps it from opening the details.
const keepPress = () => undefined;

/** The entry's picture, name, buttons, description and genres; fades as it leaves the top. */
export const NewAndHotSectionItem = memo(function NewAndHotSectionItem({
  item,
  index,
  scrollY,
  onPress,
  testID,
}: NewAndHotSectionItemProps) {
  const height = useSharedValue(0);
  const onLayout = (event: LayoutChangeEvent) => {
    height.value = event.nativeEvent.layout.height;
  };

  const fade = useAnimatedStyle(() => {
    const h = height.value;
    if (h === 0) return { opacity: 1 };
    return {
      opacity: interpolate(
        scrollY.value,
        [index * h, (index + 1) * h],
        [1, 0],
        Extrapolation.CLAMP,
      ),
    };
  });

  const genres = Array.isArray(item.genre) ? item.genre.map((genre) => genre?.name) : [];

  return (
    <Animated.View style={fade} onLayout={onLayout}>
      {/* A press anywhere on the entry opens it; for the keyboard and readers the picture is
          the one control that does, so the entry's own buttons are not nested inside another. */}
      <PressArea testID={testID} onPress={() => onPress(item)} style={styles.body}>
        <PressableRow accessibilityLabel={item.name ?? 'Untitled'} onPress={() => onPress(item)}>
          <Artwork
            uri={mediaUrl(item.thumbnail)}
            alt={item.name ?? ''}
            style={styles.picture}
            recyclingKey={String(item.configid)}
          />
        </PressableRow>
        <View style={styles.titleLine}>
          <Text style={styles.name}>{item.name}</Text>
          <EntryButton icon="notifications" label="Remind Me" />
          <EntryButton icon="information-circle-outline" label="Info" />
        </View>
        <Text style={styles.description}>{item.description}</Text>
        <Text style={styles.genres}>{genres.join(' • ')}</Text>
      </PressArea>
    </Animated.View>
  );
});

function EntryButton({
  icon,
  label,
}: {
  icon: 'notifications' | 'information-circle-outline';
  label: string;
}) {
  return (
    <PressableRow accessibilityLabel={label} onPress={keepPress} style={styles.button}>
      <Ionicons name={icon} size={22} color={colors.white} />
      <Text style={styles.buttonLabel}>{label}</Text>
    </PressableRow>
  );
}

// The date or rank column is drawn over this margin, beside the body.
const DATE_COLUMN_ROOM = 40;

const styles = StyleSheet.create({
  body: { marginLeft: DATE_COLUMN_ROOM, padding: space.lg },
  picture: {
    width: '100%',
    height: 200,
    borderRadius: radius.lg,
    backgroundColor: colors.newAndHotPicture,
  },
  titleLine: { flexDirection: 'row', alignItems: 'center', marginTop: space.lg, gap: space.xl },
  name: { flex: 1, color: colors.white, fontSize: fontSizes.heading, fontWeight: fontWeights.bold },
  button: { alignItems: 'center' },
  buttonLabel: { color: colors.mutedText, fontSize: fontSizes.tiny, marginTop: space._2xs },
  description: { color: colors.mutedText, fontSize: fontSizes.body, marginTop: space.lg },
  genres: { color: colors.white, fontSize: fontSizes.footnote, marginTop: space.md },
});
