/*
 * Draws one title as a large poster card whose whole frame moves with a tilt style from a
 * gyroscope hook. A press on the poster opens the details page with the full record, while the
 * Play button hands the same record to the caller's callback. While mounted, the card also passes
 * the title's video to the prefetch hook, so playback can be prepared before a press.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated from 'react-native-reanimated';

import type { TiltDirection } from './tilt';
import { useGyroscopeTilt } from './useGyroscopeTilt';
import { Artwork } from '../../components/Artwork';
import { PressableRow } from '../../components/PressableRow';
import { Text } from '../../components/Text';
import { useAppNavigation } from '../../hooks/useAppNavigation';
import { useStreamPrefetch } from '../../hooks/useStreamPrefetch';
import { ROUTES } from '../../navigation/routes';
import { mediaUrl } from '../../services/media/mediaUrl';
import type { TitleRecord } from '../../services/records';
import { colors, fontSizes, fontWeights, radius, space } from '../../theme';

/**
 * The component is memoised with a shallow comparison: a caller that builds a new onPlay function
 * or title object on each render makes the card render again each time.
 */
export interface FeaturedCardProps {
  /**
   * The name may be absent: the pressable is then announced as "Untitled", while the artwork's alt
   * text is empty.
   */
  title: TitleRecord;
  tilt: TiltDirection;
  /** What "Play" does; without it the button has no action. */
  onPlay?: (title: TitleRecord) => void;
  /**
   * A base for the button ids as well: "card" also yields "card-play" and "card-my-list", so it
   * should differ between cards on one screen.
   */
  testID: string;
}

const PRESSED = 0.7;

/** One title's poster at full size, with "Play" and "My List", drifting with the phone's turn. */
export const FeaturedCard = memo(function FeaturedCard({
  title,
  tilt,
  onPlay,
  testID,
}: FeaturedCardProps) {
  const navigation = useAppNavigation();
  // Applied to the outermost view, so the poster and its buttons move as one piece.
  const tiltStyle = useGyroscopeTilt(tilt);
  // Its Play is one press away: the start is readied while the card is shown.
  useStreamPrefetch(title.video);

  // The buttons are siblings of the poster's pressable and come after it, so they lie on top and a
  // press on Play does not also open the details page.
  return (
    <Animated.View style={[styles.card, tiltStyle]}>
      <PressableRow
        testID={testID}
        accessibilityLabel={title.name ?? 'Untitled'}
        onPress={() => navigation.navigate(ROUTES.DETAILS_SCREEN, { item: title })}
        style={StyleSheet.absoluteFill}
      >
        <Artwork
          uri={mediaUrl(title.thumbnail)}
          alt={title.name ?? ''}
          style={StyleSheet.absoluteFill}
          recyclingKey={String(title.id)}
        />
      </PressableRow>
      <View style={styles.buttons}>
        <PressableRow
          testID={`${testID}-play`}
          accessibilityLabel="Play"
          onPress={onPlay ? () => onPlay(title) : undefined}
          dimsWhenPressed
          style={[styles.button, styles.play]}
        >
          <Ionicons name="play" size={20} color={colors.black} />
          <Text style={[styles.label, styles.playLabel]}>Play</Text>
        </PressableRow>
        <PressableRow
          testID={`${testID}-my-list`}
          accessibilityLabel="My List"
          dimsWhenPressed
          style={[styles.button, styles.myList]}
        >
          <Ionicons name="add" size={22} color={colors.white} />
          <Text style={[styles.label, styles.myListLabel]}>My List</Text>
        </PressableRow>
      </View>
    </Animated.View>
  );
});

/**
 * The poster fills the card absolutely, and the hidden overflow trims it to the rounded corners.
 * Both buttons have flex 1, so they share equally the width left between the 16-point margins.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: space._4xl,
    height: 550,
    borderRadius: radius._2xl,
    borderWidth: 1,
    borderColor: colors.featuredBorder,
    backgroundColor: colors.featuredPlaceholder,
    overflow: 'hidden',
  },
  buttons: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 16,
    flexDirection: 'row',
    gap: space._3xl,
  },
  button: {
    flex: 1,
    height: 40,
    borderRadius: radius.xs,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
  },
  pressed: { opacity: PRESSED },
  play: { backgroundColor: colors.white },
  myList: { backgroundColor: colors.myListButton },
  label: { fontSize: fontSizes.bodyLarge, fontWeight: fontWeights.semibold },
  playLabel: { color: colors.black },
  myListLabel: { color: colors.white },
});
