/*
 * Shows a form for a new profile, built from the shared top bar, picture and name box plus a
 * switch for a children's profile. What is typed and switched lives in two state values of the
 * screen and reaches neither the store nor a service. Both bar buttons leave through the same
 * call, so the entries are gone once the stack removes the screen.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ProfileNameBox, ProfilePicture, ProfileTopBar } from './profileForm';
import { Screen } from '../../components/Screen';
import { SettingsSwitch } from '../../components/SettingsSwitch';
import { Text } from '../../components/Text';
import { useAppNavigation } from '../../hooks/useAppNavigation';
import { colors, fontSizes, fontWeights, space } from '../../theme';

/** The new-profile form. Neither "Save" nor "Cancel" records anything: both only go back. */
export function AddProfileScreen() {
  const navigation = useAppNavigation();
  // Both values start afresh with each mount: a newly opened form has an empty name and the switch
  // off, whatever was entered the last time.
  const [name, setName] = useState('');
  const [child, setChild] = useState(false);

  // The scroll view's "handled" setting lets a tap on the switch work at once while the keyboard
  // is open; with the default, that first tap would just close the keyboard.
  return (
    <Screen style={styles.page} testID="add-profile-screen">
      <ProfileTopBar
        title="Add Profile"
        left={{
          label: 'Cancel',
          testID: 'add-profile-cancel-button',
          onPress: () => navigation.goBack(),
        }}
        right={{
          label: 'Save',
          testID: 'add-profile-save-button',
          onPress: () => navigation.goBack(),
        }}
      />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <ProfilePicture />
        <ProfileNameBox value={name} onChangeText={setName} />
        <View style={styles.childBlock}>
          <SettingsSwitch
            testID="children-profile-switch"
            accessibilityLabel="Children's Profile"
            value={child}
            onValueChange={setChild}
          />
          <Text style={styles.childLabel}>Children&apos;s Profile</Text>
          <Text style={styles.childText}>
            {'Made for children 12 and under, but parents\nhave all the control.'}
          </Text>
        </View>
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: colors.profilePage },
  body: { paddingBottom: space._5xl },
  childBlock: {
    alignItems: 'center',
    marginTop: space._6xl,
    gap: space.md,
    paddingHorizontal: space._5xl,
  },
  childLabel: { color: colors.white, fontWeight: fontWeights.bold, fontSize: fontSizes.bodyLarge },
  childText: { color: colors.profileNote, fontSize: fontSizes.body, textAlign: 'center' },
});
