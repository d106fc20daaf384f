/*
 * Draws the profile editor: a top bar, the picture, an editable name and a fixed list of setting
 * rows. The typed name lives in the screen's own state, which feeds the name box and takes its
 * changes back. The rows come from a constant table, each entry spread into the same row
 * component. Done simply navigates back, so the name is dropped with the screen.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ProfileNameBox, ProfilePicture, ProfileTopBar } from './profileForm';
import { contentNamed } from '../../components/contentNamed';
import { PressableRow } from '../../components/PressableRow';
import { Screen } from '../../components/Screen';
import { Text } from '../../components/Text';
import { useAppNavigation } from '../../hooks/useAppNavigation';
import { colors, fontSizes, fontWeights, radius, space } from '../../theme';

// The name the field starts with; nothing here is saved.
export const SAMPLE_PROFILE_NAME = 'Alex';

/**
 * Spread into each row's icon, so that all of them share one size and colour whichever icon set
 * they come from.
 */
const ICON = { size: 28, color: colors.profileIcon } as const;

/**
 * What one settings row shows; the same shape serves as the table's entry and as the row
 * component's props.
 */
interface RowRecord {
  icon: ReactNode;
  /**
   * Also the row's React key, so it must be unique within the table.
   */
  heading: string;
  /**
   * Shown under the heading and also given to screen readers as the row's hint, so it has to make
   * sense when spoken alone.
   */
  description: string;
}

/**
 * Built once when the module loads, icons included, and shown in this order. A new entry here is
 * all it takes to add a row.
 */
const ROWS: readonly RowRecord[] = [
  {
    icon: <Ionicons name="game-controller" {...ICON} />,
    heading: 'Game Handle',
    description: 'Create your game handle',
  },
  {
    icon: <MaterialIcons name="info-outline" {...ICON} />,
    heading: 'Viewing Restrictions',
    description: 'No Restrictions',
  },
  {
    icon: <MaterialIcons name="lock-outline" {...ICON} />,
    heading: 'Profile Lock',
    description: 'Add a 4-digit PIN to this profile',
  },
  {
    icon: <MaterialIcons name="translate" {...ICON} />,
    heading: 'Display Language',
    description: 'English',
  },
  {
    icon: <MaterialIcons name="message" {...ICON} />,
    heading: 'Audio & Subtitles',
    description: 'English',
  },
];

/**
 * Lays out icon, texts and chevron in a line. The texts take all the width left over, which pushes
 * the chevron to the far edge.
 */
function ListRow({ icon, heading, description }: RowRecord) {
  return (
    <PressableRow
      accessibilityLabel={contentNamed(heading, description)}
      accessibilityHint={description}
      dimsWhenPressed
      style={styles.row}
    >
      {icon}
      <View style={styles.rowTexts}>
        <Text style={styles.rowHeading}>{heading}</Text>
        <Text style={styles.rowDescription}>{description}</Text>
      </View>
      <Ionicons name="chevron-forward-outline" size={24} color={colors.profileMuted} />
    </PressableRow>
  );
}

/** A profile's name and settings; the name lives only while the screen is open. */
export function EditProfileScreen() {
  const navigation = useAppNavigation();
  // The sample is only the initial value: later renders keep what was typed, and opening the
  // screen anew starts from the sample again.
  const [name, setName] = useState(SAMPLE_PROFILE_NAME);

  // The bar sits outside the scroll view and so stays in place while the rest scrolls. With taps
  // "handled", pressing a row while the keyboard is up reaches the row at once instead of only
  // closing the keyboard.
  return (
    <Screen style={styles.page} testID="edit-profile-screen">
      <ProfileTopBar
        title="Edit Profile"
        right={{
          label: 'Done',
          testID: 'edit-profile-done-button',
          onPress: () => navigation.goBack(),
        }}
      />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <ProfilePicture />
        <ProfileNameBox value={name} onChangeText={setName} />
        <View style={styles.rows}>
          {ROWS.map((row) => (
            <ListRow key={row.heading} {...row} />
          ))}
        </View>
        <Text style={styles.footer}>Changes made here apply to all devices</Text>
      </ScrollView>
    </Screen>
  );
}

/**
 * The gap between rows is set on their container, so the rows carry no outer margins of their own.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: colors.profilePage },
  body: { paddingBottom: space._5xl },
  rows: { marginTop: space._6xl, marginHorizontal: space._3xl, gap: space.lg },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space._3xl,
    padding: space._3xl,
    borderRadius: radius.lg,
    backgroundColor: colors.profileRow,
  },
  rowTexts: { flex: 1 },
  rowHeading: {
    color: colors.profileHeading,
    fontWeight: fontWeights.bold,
    fontSize: fontSizes.bodyLarge,
  },
  rowDescription: { color: colors.profileMuted, fontSize: fontSizes.body, marginTop: space._2xs },
  footer: {
    color: colors.profileMuted,
    fontSize: fontSizes.caption,
    textAlign: 'center',
    marginTop: space._5xl,
  },
});
