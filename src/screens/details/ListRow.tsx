/*
 * Draws one episode of a series and opens the player for it. The series is not a prop: it is read
 * from the route the row is drawn in, so the row belongs under an opened details page, whose
 * params hold the `item`. The row's press area and the picture's button share one `play`, which
 * navigates without going back first, so this page remains under the player.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { Artwork } from '../../components/Artwork';
import { IconButton } from '../../components/IconButton';
import { PressableRow } from '../../components/PressableRow';
import { PressArea } from '../../components/PressArea';
import { Text } from '../../components/Text';
import { useAppNavigation } from '../../hooks/useAppNavigation';
import { ROUTES } from '../../navigation/routes';
import type { OpenedParamList } from '../../navigation/types';
import { mediaUrl } from '../../services/media/mediaUrl';
import type { EpisodeRecord } from '../../services/records';
import { colors, fontSizes, fontWeights, radius, space } from '../../theme';

export interface ListRowProps {
  item: EpisodeRecord;
  /** Position in the season's episode list, from 0. */
  index: number;
}

/**
 * The index counts from 0 and the label from 1: index 0 with the name 'Pilot' gives '1. Pilot'. A
 * missing name leaves just the number and its dot.
 */
function episodeLabel(item: EpisodeRecord, index: number): string {
  return `${index + 1}. ${item.name ?? ''}`;
}

/** One episode: pressing it plays the episode over this page, which stays open beneath. */
export function ListRow({ item, index }: ListRowProps) {
  const navigation = useAppNavigation();
  // The row lies on its series' page: the player's address names the series and the episode.
  const series = useRoute<RouteProp<OpenedParamList, typeof ROUTES.DETAILS_SCREEN>>().params.item;
  // Built once for the visible text and for the names of the play and download controls, so what
  // is read out matches what is shown.
  const label = episodeLabel(item, index);
  // Carries both ids, since `playerAddress` builds the address from them: series 'm001' with
  // episode 7 becomes id 'm001' and episode '7'. Without `episodeId` the address would name the
  // series alone.
  const play = () =>
    navigation.navigate(ROUTES.VIDEO_PLAYER_SCREEN, {
      videoUrl: item.video,
      videoTitle: item.name,
      titleId: series.id,
      episodeId: item.id,
    });

  // The picture has an empty `alt` because the button around it already says 'Play' with the
  // label; a text of its own would be read out twice.
  return (
    // A press anywhere on the row plays; for the keyboard and readers the picture with its
    // play badge is the control that does, so the download button is not nested inside it.
    <PressArea onPress={play} style={styles.row}>
      <View style={styles.line}>
        <PressableRow
          testID={`episode-row-${index}`}
          accessibilityLabel={`Play ${label}`}
          onPress={play}
          style={styles.thumbnail}
        >
          <Artwork uri={mediaUrl(item.thumbnail)} alt="" style={StyleSheet.absoluteFill} />
          <View style={styles.playBadge}>
            <Ionicons name="play" size={18} color={colors.white} />
          </View>
        </PressableRow>
        <View style={styles.middle}>
          <Text style={styles.label}>{label}</Text>
          <Text style={styles.duration}>22m</Text>
        </View>
        <IconButton accessibilityLabel={`Download ${label}`} hitSlop="md" style={styles.download}>
          <Ionicons name="download-outline" size={22} color={colors.white} />
        </IconButton>
      </View>
      {item.description ? <Text style={styles.description}>{item.description}</Text> : null}
    </PressArea>
  );
}

const ROW_SPACE = 18;
/**
 * Halved for the corner radius, so 34 with a radius of 17 draws a circle; width, height and radius
 * all follow this value.
 */
const PLAY_BADGE = 34;

/**
 * The artwork fills `thumbnail` absolutely, so only the badge takes part in its centring, and
 * `overflow` clips the picture to the rounded corners. `middle` takes the width left between the
 * picture's 35% and the download button.
 */
const styles = StyleSheet.create({
  row: { marginBottom: ROW_SPACE },
  line: { flexDirection: 'row', alignItems: 'center' },
  thumbnail: {
    width: '35%',
    height: 70,
    borderRadius: radius._2xl,
    overflow: 'hidden',
    backgroundColor: colors.episodePicture,
    alignItems: 'center',
    justifyContent: 'center',
  },
  playBadge: {
    width: PLAY_BADGE,
    height: PLAY_BADGE,
    borderRadius: PLAY_BADGE / 2,
    backgroundColor: colors.playBadge,
    borderWidth: 1,
    borderColor: colors.playBadgeBorder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  middle: { flex: 1, marginHorizontal: space.xl },
  label: { color: colors.episodeLabel, fontWeight: fontWeights.bold, fontSize: fontSizes.body },
  duration: { color: colors.mutedText, fontSize: fontSizes.caption, marginTop: space.xs },
  download: { padding: space.xs },
  description: {
    color: colors.mutedText,
    fontSize: fontSizes.footnote,
    lineHeight: 18,
    marginTop: space.md,
  },
});
