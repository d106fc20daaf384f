/*
 * Shows the stored user's profiles in a bottom sheet as a sideways-scrolling line of tiles, with a
 * button below that opens profile management. The tile size is worked out on each render from the
 * column width and the constants that also style the sheet, so calculation and layout agree. The
 * owner controls visibility through the two sheet props, and nothing here writes to the store.
 */
import Octicons from '@expo/vector-icons/Octicons';
import { ScrollView, StyleSheet, View } from 'react-native';

import { getRandomColor } from './getRandomColor';
import { BottomSheet, SheetCloseButton } from '../../components/BottomSheet';
import { CONTAINED_OVERSCROLL, useColumnDimensions } from '../../components/device';
import { PressableRow } from '../../components/PressableRow';
import { spokenProfileName } from '../../components/profileName';
import { Text } from '../../components/Text';
import { useAppNavigation } from '../../hooks/useAppNavigation';
import { ROUTES } from '../../navigation/routes';
import { useAppSelector } from '../../store/hooks';
import { getUser } from '../../store/selectors';
import { colors, fontSizes, fontWeights, radius, space } from '../../theme';

/**
 * The contract for both sheets of the downloads screen. The owner holds the visibility; a sheet
 * asks to be closed through onClose and does not hide itself.
 */
export interface SheetProps {
  isVisible: boolean;
  onClose: () => void;
}

/**
 * Used both in the tile calculation and as the sheet's padding. Changing only one of those uses
 * would make the five tiles too wide or too narrow.
 */
const SHEET_PADDING = 20;
const TILE_GAP = 10;
/**
 * Five tiles have four gaps between them, hence the minus one in the calculation.
 */
const TILES_ACROSS = 5;

/**
 * The account's profiles as coloured tiles. Five tiles and their gaps fill the inner width
 * exactly; the tiles only show the profiles, they do not switch to one.
 */
export function DownloadSwitchProfileModal({ isVisible, onClose }: SheetProps) {
  const navigation = useAppNavigation();
  const user = useAppSelector(getUser);
  const { width } = useColumnDimensions();
  // For a width of 360: 360 - 40 padding - 40 gaps = 280, and 280 / 5 = 56 per tile. A width of 60
  // would give -4, so the lower bound makes it 0 and no negative size reaches the styles.
  const side = Math.max(
    0,
    (width - 2 * SHEET_PADDING - (TILES_ACROSS - 1) * TILE_GAP) / TILES_ACROSS,
  );
  // Without a user or a proper array the strip is simply empty; the title and the manage button
  // still show.
  const profiles = Array.isArray(user?.whowatching) ? user.whowatching : [];

  // Tile colours are drawn during rendering and stored nowhere, so a profile has no fixed colour
  // and may get another on a later render.
  return (
    <BottomSheet
      isVisible={isVisible}
      onClose={onClose}
      height={250}
      testID="switch-profile-modal"
      label="Switch Profile"
      style={styles.sheet}
    >
      <View style={styles.topLine}>
        <Text accessibilityRole="header" aria-level={2} style={styles.title}>
          Switch Profile
        </Text>
        <SheetCloseButton onPress={onClose} testID="switch-profile-close-button" />
      </View>
      <ScrollView
        horizontal
        style={[styles.tiles, CONTAINED_OVERSCROLL]}
        contentContainerStyle={styles.tilesContent}
        showsHorizontalScrollIndicator={false}
      >
        {profiles.map((profile, index) => (
          <View
            key={index}
            testID={`switch-profile-tile-${index}`}
            accessible
            accessibilityLabel={spokenProfileName(profile.name)}
            style={{ width: side }}
          >
            <View
              testID={`switch-profile-tile-${index}-square`}
              style={[
                styles.square,
                { width: side, height: side, backgroundColor: getRandomColor() },
              ]}
            />
            <Text style={[styles.name, { width: side }]} numberOfLines={1}>
              {profile.name}
            </Text>
          </View>
        ))}
      </ScrollView>
      <PressableRow
        testID="switch-profile-manage-profiles-button"
        accessibilityLabel="Manage Profiles"
        onPress={() => navigation.navigate(ROUTES.MANAGE_PROFILES_SCREEN)}
        dimsWhenPressed
        style={styles.manage}
      >
        <Octicons name="pencil" size={16} color={colors.white} />
        <Text style={styles.manageLabel}>Manage Profiles</Text>
      </PressableRow>
    </BottomSheet>
  );
}

/**
 * Letting the content grow to the strip's width is what centres fewer than five tiles. With more
 * than five the content is wider than the strip and scrolls.
 */
const styles = StyleSheet.create({
  sheet: { padding: SHEET_PADDING },
  topLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { color: colors.white, fontWeight: fontWeights.bold, fontSize: fontSizes.heading },
  tiles: { flex: 1 },
  tilesContent: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', gap: TILE_GAP },
  square: { borderRadius: radius.xs },
  name: {
    color: colors.white,
    fontWeight: fontWeights.bold,
    fontSize: fontSizes.caption,
    textAlign: 'center',
    marginTop: space.sm,
  },
  manage: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    gap: space.md,
    paddingVertical: space.xs,
  },
  manageLabel: { color: colors.white, fontSize: fontSizes.bodyLarge },
});
