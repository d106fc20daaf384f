/*
 * Shows profiles as a centred, wrapping grid of square tiles, sized from the column's width.
 * Sample profiles come first, each a picture under a shaded pencil that opens the editor; a tile
 * for adding a profile follows while there is room. Both kinds go through one tile component,
 * which handles the press, the square and the label, and takes only the square's content from the
 * screen.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import Octicons from '@expo/vector-icons/Octicons';
import type { ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { SAMPLE_PROFILE_NAME } from './EditProfileScreen';
import { ProfileTopBar } from './profileForm';
import { useColumnDimensions } from '../../components/device';
import { HeadshotImage } from '../../components/images';
import { PressableRow } from '../../components/PressableRow';
import { Screen } from '../../components/Screen';
import { Text } from '../../components/Text';
import { useAppNavigation } from '../../hooks/useAppNavigation';
import { ROUTES } from '../../navigation/routes';
import { colors, fontSizes, fontWeights, radius, space } from '../../theme';

// A built-in sample, not the account's profiles: editing here changes nothing.
const SAMPLE_PROFILES: readonly { image: ImageSourcePropType; name: string }[] = [
  { image: HeadshotImage, name: SAMPLE_PROFILE_NAME },
];

/**
 * The add tile is shown only below this count: with the one sample, 1 < 5 shows it, while a list
 * of five would hide it.
 */
const MAX_PROFILES = 5;

/**
 * The pressable is exactly as wide as the square, while the label box is wider by one gap. Being
 * centred, the label reaches half a gap past each side, so the labels of neighbouring tiles can
 * meet but not overlap.
 */
function Tile({
  side,
  label,
  testID,
  onPress,
  children,
}: {
  /**
   * Width and height of the square; the label's height comes on top of it.
   */
  side: number;
  /**
   * Both the visible text, cut after two lines, and the name screen readers speak.
   */
  label: string;
  /**
   * Names the pressable; the square inside gets the same id with "-square" appended, so its size
   * can be checked separately.
   */
  testID: string;
  onPress: () => void;
  /**
   * Drawn inside the square and clipped to its rounded corners.
   */
  children: ReactNode;
}) {
  return (
    <PressableRow
      testID={testID}
      accessibilityLabel={label}
      onPress={onPress}
      dimsWhenPressed
      style={{ width: side }}
    >
      <View testID={`${testID}-square`} style={[styles.square, { width: side, height: side }]}>
        {children}
      </View>
      {/* A label may use the gap beside its tile: on a narrow phone the tiles are narrower than
          "Add Profile". */}
      <View style={[styles.labelBox, { width: side + TILE_GAP }]}>
        <Text style={styles.label} numberOfLines={2}>
          {label}
        </Text>
      </View>
    </PressableRow>
  );
}

/** A grid of the sample profile, each leading to its editor, and a tile for a new profile. */
export function ManageProfilesScreen() {
  const navigation = useAppNavigation();
  const { width } = useColumnDimensions();
  // Two tiles share what is left after 200 is set aside: a width of 400 gives 100 each, 390 gives
  // 95. The floor keeps a width below 200 from producing a negative size.
  const side = Math.max(0, (width - 200) / 2);

  return (
    <Screen style={styles.page} testID="manage-profiles-screen">
      <ProfileTopBar
        title="Manage Profiles"
        right={{
          label: 'Done',
          testID: 'manage-profiles-done-button',
          onPress: () => navigation.goBack(),
        }}
      />
      <ScrollView contentContainerStyle={styles.grid}>
        {SAMPLE_PROFILES.map((profile, index) => (
          <Tile
            key={index}
            side={side}
            label={profile.name}
            testID={`manage-profile-tile-${index}`}
            onPress={() => navigation.navigate(ROUTES.EDIT_PROFILE_SCREEN)}
          >
            <Image source={profile.image} style={styles.picture} />
            <View style={styles.shade}>
              <Octicons name="pencil" size={60} color={colors.white} />
            </View>
          </Tile>
        ))}
        {SAMPLE_PROFILES.length < MAX_PROFILES ? (
          <Tile
            side={side}
            label="Add Profile"
            testID="manage-add-profile-tile"
            onPress={() => navigation.navigate(ROUTES.ADD_PROFILE_SCREEN)}
          >
            <View style={styles.addSquare}>
              <Ionicons name="add" size={60} color={colors.white} />
            </View>
          </Tile>
        ) : null}
      </ScrollView>
    </Screen>
  );
}

/**
 * Shared by the clipping square and the add tile's border, so the border follows the corners it is
 * clipped to.
 */
const RADIUS = radius.md;
/**
 * Sets both the grid's column gap and the extra label width; were they to differ, neighbouring
 * labels could overlap. The tile reads it while rendering, after the module has loaded, so its
 * place below the component does no harm.
 */
const TILE_GAP = space._6xl;
const GRID_TOP_SPACE = 70;

/**
 * The shade fills the square on top of the picture, so it has to come after the image in the
 * tile's children.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: colors.profileDarkPage },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    rowGap: space._7xl,
    columnGap: TILE_GAP,
    marginHorizontal: space._7xl,
    marginTop: GRID_TOP_SPACE,
    paddingBottom: space._5xl,
  },
  square: { borderRadius: RADIUS, overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
  shade: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.profileShade,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addSquare: {
    flex: 1,
    borderRadius: RADIUS,
    borderWidth: 1,
    borderColor: colors.profileAddBorder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  labelBox: { alignSelf: 'center', marginTop: space.lg },
  label: {
    color: colors.white,
    fontWeight: fontWeights.bold,
    fontSize: fontSizes.bodyLarge,
    textAlign: 'center',
  },
});
