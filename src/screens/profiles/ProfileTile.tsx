import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { UserProfileImage } from '../../components/images';
import { PressableRow } from '../../components/PressableRow';
import { spokenProfileName } from '../../components/profileName';
import { Text } from '../../components/Text';
import { colors, fontSizes, fontWeights, radius, space } from '../../theme';

const RIPPLE = { color: colors.pressRipple };

// A blank name still takes its line, so the picture sits where the other tiles' do.
const BLANK_LINE = '\u00a0';

function Tile({
  label,
  text,
  testID,
  onPress,
  children,
}: {
  /** The tile's name for screen readers. */
  label: string;
  /** The line under the picture. */
  text: string;
  testID: string;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <PressableRow
      testID={testID}
      accessibilityLabel={label}
      android_ripple={RIPPLE}
      onPress={onPress}
      style={styles.tile}
    >
      {children}
      <Text style={styles.label} numberOfLines={1}>
        {text.trim() === '' ? BLANK_LINE : text}
      </Text>
    </PressableRow>
  );
}

/** One viewer profile: the profile picture on the tile's colour, the name under it. */
export function ProfileTile({
  name,
  color,
  testID,
  onPress,
}: {
  name: string;
  color: string;
  testID: string;
  onPress: () => void;
}) {
  return (
    <Tile label={spokenProfileName(name)} text={name} testID={testID} onPress={onPress}>
      <Image
        testID={`${testID}-picture`}
        source={UserProfileImage}
        style={[styles.picture, { backgroundColor: color }]}
      />
    </Tile>
  );
}

/** The empty tile that starts a new profile. */
export function AddProfileTile({ onPress }: { onPress: () => void }) {
  return (
    <Tile label="Add Profile" text="Add Profile" testID="add-profile-tile" onPress={onPress}>
      <View style={[styles.picture, styles.addBox]}>
        <Ionicons name="add" size={60} color={colors.profileAddGrey} />
      </View>
    </Tile>
  );
}

/**
 * The 80-high picture leaves 40 of the tile's 120 for the label and its margin, which is why the
 * label is held to one line.
 */
const styles = StyleSheet.create({
  tile: { width: 100, height: 120, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 80, height: 80, borderRadius: radius.sm },
  addBox: {
    borderWidth: 1,
    borderColor: colors.profileAddGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {
    color: colors.white,
    fontWeight: fontWeights.bold,
    fontSize: fontSizes.caption,
    textAlign: 'center',
    marginTop: space.sm,
  },
});
