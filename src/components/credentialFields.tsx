import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, type TextInputProps } from 'react-native';

import { colors } from '../theme';

/** E-mail fields: the e-mail keyboard and autofill, typed exactly as entered. */
export const EMAIL_FIELD: TextInputProps = {
  keyboardType: 'email-address',
  inputMode: 'email',
  autoComplete: 'email',
  textContentType: 'emailAddress',
  autoCapitalize: 'none',
  autoCorrect: false,
};

/** Password fields for a new account or a sign-in, so password managers fill the right one. */
export const PASSWORD_FIELD: Record<'new' | 'current', TextInputProps> = {
  new: {
    autoComplete: 'new-password',
    textContentType: 'newPassword',
    autoCapitalize: 'none',
    autoCorrect: false,
  },
  current: {
    autoComplete: 'current-password',
    textContentType: 'password',
    autoCapitalize: 'none',
    autoCorrect: false,
  },
};

export interface PasswordToggleProps {
  hidden: boolean;
  onToggle: () => void;
  testID: string;
}

/** The eye at the end of a password field that shows or masks what was typed. */
export function PasswordToggle({ hidden, onToggle, testID }: PasswordToggleProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
      onPress={onToggle}
      style={styles.eye}
    >
      <Ionicons name={hidden ? 'eye-off' : 'eye'} size={22} color={colors.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The whole 50-point square is the press target, not just the glyph.
  eye: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
});
