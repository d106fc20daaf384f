/*
 * Supplies the building blocks of the profile pages: a top bar, a picture and a name field. None
 * of them keeps state: the name text and the button handlers come in as props, and edits and
 * presses go back out through those callbacks, so the page decides what they mean.
 */
import Octicons from '@expo/vector-icons/Octicons';
import { Image, StyleSheet, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';

import { IconButton } from '../../components/IconButton';
import { HeadshotImage } from '../../components/images';
import { PressableRow } from '../../components/PressableRow';
import { Text } from '../../components/Text';
import { colors, fontSizes, fontWeights, radius, space } from '../../theme';

/**
 * One text button of the bar. The label is both the visible text and the name a screen reader
 * speaks, so it has to make sense when heard alone.
 */
export interface TextAction {
  label: string;
  testID: string;
  onPress: () => void;
}

/**
 * Takes its side from `style`, which adds `left` or `right` to the absolute placement. Being
 * absolute, the button takes no part in the bar's row layout, so the title stays centred with two
 * buttons, one or none.
 */
function TextButton({ action, style }: { action: TextAction; style: StyleProp<ViewStyle> }) {
  return (
    <PressableRow
      testID={action.testID}
      accessibilityLabel={action.label}
      hitSlop="md"
      onPress={action.onPress}
      dimsWhenPressed
      style={[styles.textButton, style]}
    >
      <Text style={styles.textButtonLabel}>{action.label}</Text>
    </PressableRow>
  );
}

/** The profile pages' top bar: a centred title between optional text buttons. */
export function ProfileTopBar({
  title,
  left,
  right,
}: {
  title: string;
  left?: TextAction;
  right?: TextAction;
}) {
  return (
    <View style={styles.topBar}>
      {left != null ? <TextButton action={left} style={styles.leftButton} /> : null}
      <Text accessibilityRole="header" style={styles.title} numberOfLines={1}>
        {title}
      </Text>
      {right != null ? <TextButton action={right} style={styles.rightButton} /> : null}
    </View>
  );
}

/** The fixed profile picture with its pencil badge; a touch does nothing else. */
export function ProfilePicture() {
  return (
    <IconButton
      testID="profile-picture-button"
      accessibilityLabel="Profile picture"
      style={styles.picture}
    >
      <Image source={HeadshotImage} style={styles.pictureImage} />
      <View style={styles.badge}>
        <Octicons name="pencil" size={20} color={colors.black} />
      </View>
    </IconButton>
  );
}

/** The outlined "Profile Name" box around a one-line field. */
export function ProfileNameBox({
  value,
  onChangeText,
}: {
  value: string;
  onChangeText: (text: string) => void;
}) {
  // The field is controlled: the page must store what `onChangeText` reports and pass it back as
  // `value`, or typed text will not stay.
  return (
    <View style={styles.nameBox}>
      <Text style={styles.nameLabel}>Profile Name</Text>
      <TextInput
        testID="profile-name-input"
        accessibilityLabel="Profile Name"
        value={value}
        onChangeText={onChangeText}
        autoCorrect={false}
        style={styles.nameField}
      />
    </View>
  );
}

const PICTURE = 110;
/**
 * The badge's offsets come to -40 + 10 = -30 on the right and bottom, so 30 of its 40 points hang
 * outside the picture's corner and 10 overlap it on each axis. A new size keeps that overlap.
 */
const BADGE = 40;
// Room on each side of the title for the text buttons at the ends of the bar.
const TITLE_SIDE_ROOM = 90;

/**
 * The bar's side padding limits the title: a bar 360 wide leaves 360 - 2 * 90 = 180, and a longer
 * title is cut to one line.
 */
const styles = StyleSheet.create({
  topBar: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: TITLE_SIDE_ROOM,
  },
  title: { color: colors.white, fontWeight: fontWeights.bold, fontSize: fontSizes.titleLarge },
  textButton: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' },
  leftButton: { left: 16 },
  rightButton: { right: 16 },
  textButtonLabel: {
    color: colors.white,
    fontWeight: fontWeights.bold,
    fontSize: fontSizes.bodyLarge,
  },
  picture: { width: PICTURE, height: PICTURE, alignSelf: 'center', marginTop: space._5xl },
  pictureImage: { width: PICTURE, height: PICTURE, borderRadius: radius.lg },
  badge: {
    position: 'absolute',
    right: -BADGE + 10,
    bottom: -BADGE + 10,
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  nameBox: {
    width: '80%',
    alignSelf: 'center',
    marginTop: space._7xl,
    borderWidth: 1,
    borderColor: colors.profileNameBorder,
    borderRadius: radius.md,
    paddingHorizontal: space.xl,
    paddingVertical: space.md,
  },
  nameLabel: { color: colors.profileNameLabel, fontSize: fontSizes.caption },
  nameField: { color: colors.white, fontSize: fontSizes.titleLarge, paddingVertical: space.xs },
});
