/*
 * Shows the form that asks for a profile name and hands it to the caller. The typed text lives in
 * local state, and a press on the button passes its present value to onContinue; saving it and
 * dealing with errors are left to the caller.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { Button } from '../../components/Button';
import { Text } from '../../components/Text';
import { TextInput } from '../../components/TextInput';
import { colors, fontSizes, fontWeights, space } from '../../theme';

export interface ProfileNameFormProps {
  /** Runs with the typed name; a second press waits until the run has settled. */
  onContinue: (name: string) => Promise<void>;
  testID?: string;
}

/** Names the account's first viewer profile: heading, description, Name field, "CONTINUE". */
export function ProfileNameForm({
  onContinue,
  testID = 'profile-setup-name',
}: ProfileNameFormProps) {
  // Passed on as typed, so pressing CONTINUE at once sends an empty string. It outlives a failed
  // run, which lets the next press send the same name.
  const [name, setName] = useState('');

  // The "handled" setting lets a tap on the button count while the keyboard is open; by default
  // the first tap would just close the keyboard. The press handler returns the promise from
  // onContinue, so the Button can tell when the run has settled.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID={testID}
    >
      <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
        Who will be watching Tavorin?
      </Text>
      <Text style={styles.text}>
        Everyone in your home can enjoy suggestions based on their own viewing and tastes. Great for
        children.
      </Text>
      <TextInput
        testID="profile-name-input"
        placeholder="Name"
        value={name}
        onChangeText={setName}
      />
      <Button testID="profile-continue-button" label="CONTINUE" onPress={() => onContinue(name)} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { flexGrow: 1, paddingHorizontal: space._4xl, paddingVertical: space._5xl },
  heading: { color: colors.black, fontSize: fontSizes.headingLarge, fontWeight: fontWeights.bold },
  text: {
    color: colors.signupMuted,
    fontSize: fontSizes.bodyLarge,
    lineHeight: 22,
    marginTop: space.lg,
    marginBottom: space._5xl,
  },
});
