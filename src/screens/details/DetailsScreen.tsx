/*
 * Draws a title's page from the record its route already carries; the related titles are what it
 * loads itself. Their list and the record's seasons go through `buildTabs`, which decides the tabs
 * at the foot of the page. `play` swaps this page for the player. Missing facts are left out or
 * replaced by a fallback, so a sparse record still draws. The artwork serves twice, blurred behind
 * the whole page and sharp at the top.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';
import type { ComponentProps, ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ScrollableTabs, type TabEntry } from './ScrollableTabs';
import { SingleExpandableRow } from './SingleExpandableRow';
import { Artwork } from '../../components/Artwork';
import { Blur, BlurScope, BlurTarget } from '../../components/Blur';
import { IconButton } from '../../components/IconButton';
import { Pager } from '../../components/Pager';
import { PressableRow } from '../../components/PressableRow';
import { Text } from '../../components/Text';
import { UnreachableNotice } from '../../components/UnreachableNotice';
import { useAppNavigation } from '../../hooks/useAppNavigation';
import { useLatestResult } from '../../hooks/useLatestResult';
import { useStreamPrefetch } from '../../hooks/useStreamPrefetch';
import { ROUTES } from '../../navigation/routes';
import type { OpenedScreenProps } from '../../navigation/types';
import { fetchDataByGenre } from '../../services/catalogue';
import { mediaUrl } from '../../services/media/mediaUrl';
import type { TitleRecord } from '../../services/records';
import { colors, fontSizes, fontWeights, radius, space } from '../../theme';

/** The release year, or nothing when the date is missing or unreadable. */
function releaseYear(createdOn: unknown): string | undefined {
  // The date arrives as `unknown`, and `parseISO` is meant for strings, so numbers, null and
  // objects stop here.
  if (typeof createdOn !== 'string') return undefined;
  // Unreadable text gives an Invalid Date and does not throw, which is why validity is tested
  // before the year is taken.
  const date = parseISO(createdOn);
  // The year is read in local time. `parseISO` takes a date without a time as local midnight, so
  // '2020-01-01' gives '2020' in every time zone.
  return isValid(date) ? String(date.getFullYear()) : undefined;
}

/**
 * One shared array, so renders before the load lands pass on the same reference and not a new
 * empty list each time.
 */
const NO_TITLES: TitleRecord[] = [];

function buildTabs(item: TitleRecord, related: TitleRecord[]): TabEntry[] {
  const more: TabEntry = { id: 'more', title: 'More Like This', data: related };
  // Only a null or undefined `seasons` means the title is no series. An empty array, or a value
  // that is no array, still gets an Episodes tab with an empty list.
  if (item.seasons == null) return [more];
  const seasons = Array.isArray(item.seasons) ? item.seasons : [];
  // Episodes come first for a series. With two seasons the result is the tabs 'episodes' (two
  // entries) and 'more', in that order.
  return [{ id: 'episodes', title: 'Episodes', data: seasons }, more];
}

/** One title's page: artwork, facts, Play, cast, and its episodes and related titles. */
export function DetailsScreen({ route }: Pick<OpenedScreenProps<'DETAILS_SCREEN'>, 'route'>) {
  const navigation = useAppNavigation();
  // `OpenedScreenProps` narrows the params to the form holding `item`, so a bare address has to be
  // read into a record before this component is drawn.
  const { item } = route.params;
  // The top inset goes on the artwork box as a margin, not on the page, so the blurred background
  // still reaches up behind the status bar.
  const insets = useSafeAreaInsets();
  // Once per opening, by the first genre only; the list stays empty until the load lands.
  const genreId = Array.isArray(item.genre) ? item.genre[0]?.id : undefined;
  // A title with no genre id resolves to the empty list without a request. The other branch asks
  // for the first genre's titles, and its outcome also decides whether the notice with a retry is
  // drawn above the tabs.
  const relatedTitles = useLatestResult(
    () => (genreId == null ? Promise.resolve(NO_TITLES) : fetchDataByGenre(genreId)),
    [],
  );
  const related = relatedTitles.data ?? NO_TITLES;

  const year = releaseYear(item.createdOn);
  // The same null test as in `buildTabs`, so the facts line speaks of seasons exactly when there
  // is an Episodes tab.
  const isSeries = item.seasons != null;
  // Guards against a `seasons` value that is no array: three seasons read '3 Seasons', while such
  // a value reads '0 Seasons'.
  const seasonCount = Array.isArray(item.seasons) ? item.seasons.length : 0;
  const video = item.video;
  // Called on each render, with or without a video, because React needs hooks to run in the same
  // order every time.
  useStreamPrefetch(video);

  // The player opens in this page's place, so closing it returns to whatever opened the page.
  const play = () => {
    // Repeats the button's disabled state and narrows `video` to a non-empty string, which the
    // player's params require.
    if (!video) return;
    // Must come before `navigate`: a stack of dashboard and details becomes dashboard and player.
    // In the reverse order `goBack` would act on the player just opened.
    navigation.goBack();
    // No `episodeId` is given, so the player's address holds the title's id alone and leads to the
    // title's own video.
    navigation.navigate(ROUTES.VIDEO_PLAYER_SCREEN, {
      videoUrl: video,
      videoTitle: item.name ?? '',
      titleId: item.id,
    });
  };

  // The page blurs its artwork; the season options blur the page's background in turn.
  return (
    <BlurScope>
      <View style={styles.page} role="main" testID="details-screen">
        <BlurTarget style={StyleSheet.absoluteFill}>
          <BlurScope>
            <BlurTarget style={StyleSheet.absoluteFill}>
              <Artwork uri={mediaUrl(item.thumbnail)} alt="" style={StyleSheet.absoluteFill} />
            </BlurTarget>
            <Blur intensity={100} tint="dark" style={StyleSheet.absoluteFill} />
          </BlurScope>
          <View style={[StyleSheet.absoluteFill, styles.darken]} />
        </BlurTarget>

        <View style={[styles.top, { marginTop: insets.top }]}>
          <Pager
            pages={[
              <Artwork
                key="thumbnail"
                uri={mediaUrl(item.thumbnail)}
                style={styles.artwork}
                alt={item.name ?? ''}
                label={item.name}
              />,
            ]}
          />
          <View style={styles.dots} pointerEvents="none">
            <View style={[styles.dot, styles.currentDot]} />
          </View>
          <View style={styles.topButtons}>
            <RoundButton
              label="Cast to a device"
              icon={<MaterialIcons name="cast" size={18} color={colors.white} />}
            />
            <RoundButton
              testID="details-close-button"
              label="Close"
              icon={<Ionicons name="close" size={20} color={colors.white} />}
              onPress={() => navigation.goBack()}
            />
          </View>
        </View>

        <ScrollView
          style={styles.column}
          contentContainerStyle={styles.columnContent}
          showsVerticalScrollIndicator={false}
        >
          <Text style={styles.name} accessibilityRole="header">
            {item.name}
          </Text>
          <View style={styles.facts}>
            <Ionicons name="thumbs-up" size={16} color={colors.white} />
            {year != null ? <Text style={styles.fact}>{year}</Text> : null}
            <View style={styles.badge}>
              <Text style={styles.badgeText}>18+</Text>
            </View>
            <Text style={styles.fact}>{isSeries ? `${seasonCount} Seasons` : '2h 22m'}</Text>
          </View>

          <PressableRow
            testID="details-play-button"
            accessibilityLabel="Play"
            aria-disabled={!video}
            disabled={!video}
            onPress={play}
            dimsWhenPressed
            style={[styles.wideButton, styles.playButton, !video && styles.unavailable]}
          >
            <Ionicons name="play" size={20} color={colors.black} />
            <Text style={styles.playLabel}>Play</Text>
          </PressableRow>
          <PressableRow
            testID="details-download-button"
            accessibilityLabel="Download"
            dimsWhenPressed
            style={[styles.wideButton, styles.downloadButton]}
          >
            <Ionicons name="download-outline" size={20} color={colors.white} />
            <Text style={styles.downloadLabel}>Download</Text>
          </PressableRow>

          {item.description ? <Text style={styles.description}>{item.description}</Text> : null}
          <SingleExpandableRow title="Cast" data={item.actor} />
          <SingleExpandableRow title="Creators" data={item.director} />

          <View style={styles.actions}>
            <ActionButton icon="add" label="My List" />
            <ActionButton icon="thumbs-up-outline" label="Rated" />
            <ActionButton icon="send-outline" label="Recommend" />
          </View>

          {relatedTitles.unreachable ? <UnreachableNotice onRetry={relatedTitles.retry} /> : null}
          <ScrollableTabs data={buildTabs(item, related)} />
        </ScrollView>
      </View>
    </BlurScope>
  );
}

/**
 * Gives the buttons over the artwork one shape and size. The caller supplies the meaning: the
 * picture, the spoken name and, where there is one, the action.
 */
function RoundButton({
  label,
  icon,
  onPress,
  testID,
}: {
  /**
   * Passed on as the accessible name, since the icon inside carries no text that a screen reader
   * could use.
   */
  label: string;
  /**
   * A finished element and not an icon name, because the callers draw from two icon sets,
   * MaterialIcons and Ionicons.
   */
  icon: ReactNode;
  onPress?: () => void;
  testID?: string;
}) {
  return (
    <IconButton
      testID={testID}
      accessibilityLabel={label}
      hitSlop="sm"
      onPress={onPress}
      style={styles.roundButton}
    >
      {icon}
    </IconButton>
  );
}

/**
 * Takes an icon name where `RoundButton` takes an element: all its icons come from Ionicons, so
 * size and colour can be set here once.
 */
function ActionButton({
  icon,
  label,
}: {
  /**
   * Derived from the props of Ionicons, so a misspelt icon name fails type checking and does not
   * end up as a missing glyph.
   */
  icon: ComponentProps<typeof Ionicons>['name'];
  /**
   * Used twice, as the text under the icon and as the accessible name, so the two stay the same.
   */
  label: string;
}) {
  return (
    <PressableRow accessibilityLabel={label} style={styles.action}>
      <Ionicons name={icon} size={24} color={colors.white} />
      <Text style={styles.actionLabel}>{label}</Text>
    </PressableRow>
  );
}

// The artwork pager's dots, the round buttons over the artwork, the small badge beside the
// facts and the space around the action row, as the page is drawn.
const DOT_SIZE = 8;
/**
 * Applied as a margin on both sides of a dot, so two neighbours would stand 3 + 3 = 6 apart.
 */
const DOT_GAP = 3;
/**
 * Used for width and height and halved for the corner radius: 32 with a radius of 16 draws a
 * circle. Change the size here so that all three move together.
 */
const ROUND_BUTTON = 32;
const BADGE_RADIUS = 3;
const BADGE_PADDING_X = 5;
const BADGE_PADDING_Y = 1;
/**
 * Set both above and below the action row, which keeps the row evenly spaced between the cast
 * lines and the tabs.
 */
const ACTIONS_SPACE = 18;

/**
 * `top` has a fixed height, and the full-size artwork, the dots and the buttons are laid out
 * against it. `column` takes the height that is left, so the text scrolls beneath artwork that
 * stays in place.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black },
  darken: { backgroundColor: colors.artworkDarken },
  top: { height: 230 },
  artwork: { width: '100%', height: '100%', backgroundColor: colors.artworkPlaceholder },
  dots: {
    position: 'absolute',
    bottom: 8,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: {
    width: DOT_SIZE,
    height: DOT_SIZE,
    borderRadius: DOT_SIZE / 2,
    marginHorizontal: DOT_GAP,
    backgroundColor: colors.pagerDot,
  },
  currentDot: { backgroundColor: colors.pagerDotCurrent },
  topButtons: { position: 'absolute', top: 10, right: 10, flexDirection: 'row', gap: space.md },
  roundButton: {
    width: ROUND_BUTTON,
    height: ROUND_BUTTON,
    borderRadius: ROUND_BUTTON / 2,
    backgroundColor: colors.roundButton,
    alignItems: 'center',
    justifyContent: 'center',
  },
  column: { flex: 1 },
  columnContent: { paddingHorizontal: space.xl, paddingTop: space.xl },
  name: { color: colors.white, fontSize: fontSizes.heading, fontWeight: fontWeights.bold },
  facts: { flexDirection: 'row', alignItems: 'center', gap: space.lg, marginTop: space.md },
  fact: { color: colors.factText, fontSize: fontSizes.body },
  badge: {
    backgroundColor: colors.badge,
    borderRadius: BADGE_RADIUS,
    paddingHorizontal: BADGE_PADDING_X,
    paddingVertical: BADGE_PADDING_Y,
  },
  badgeText: { color: colors.white, fontSize: fontSizes.caption },
  wideButton: {
    height: 45,
    width: '100%',
    borderRadius: radius.xs,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    marginTop: space.lg,
  },
  playButton: { backgroundColor: colors.white },
  downloadButton: { backgroundColor: colors.secondaryButton },
  unavailable: { opacity: 0.5 },
  playLabel: { color: colors.black, fontWeight: fontWeights.bold, fontSize: fontSizes.bodyLarge },
  downloadLabel: {
    color: colors.white,
    fontWeight: fontWeights.bold,
    fontSize: fontSizes.bodyLarge,
  },
  description: {
    color: colors.white,
    fontSize: fontSizes.body,
    lineHeight: 20,
    marginTop: space.xl,
  },
  actions: { flexDirection: 'row', marginTop: ACTIONS_SPACE, marginBottom: ACTIONS_SPACE },
  action: { width: 100, alignItems: 'center', gap: space.xs },
  actionLabel: { color: colors.white, fontSize: fontSizes.caption, fontWeight: fontWeights.bold },
});
