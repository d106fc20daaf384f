import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { CheckBox } from '../../components/CheckBox';
import { EMAIL_FIELD, PASSWORD_FIELD, PasswordToggle } from '../../components/credentialFields';
import { Text } from '../../components/Text';
import { TextInput } from '../../components/TextInput';
import { signupColors, StepButtons, StepIntro, stepStyles } from './signupParts';

export interface CreateAccountProps {
  email: string;
  password: string;
  checkedterms: boolean;
  checkedoffers: boolean;
  passwordhide: boolean;
  setEmail: (email: string) => void;
  setPassword: (password: string) => void;
  toggleSecureInput: () => void;
  toggleTerms: () => void;
  toggleOffers: () => void;
  onBack: () => void;
  onContinue: () => void;
}

const OFFERS_TEXT = 'Send me Tavorin offers, promotions, and updates by email.';

// The two red phrases take the touch, so pressing them leaves the terms box as it is.
const keepTermsBox = () => undefined;

/** Step 3: e-mail, password and consent. The service judges the address and the password. */
export function CreateAccount({
  email,
  password,
  checkedterms,
  checkedoffers,
  passwordhide,
  setEmail,
  setPassword,
  toggleSecureInput,
  toggleTerms,
  toggleOffers,
  onBack,
  onContinue,
}: CreateAccountProps) {
  const canContinue = email !== '' && password !== '' && checkedterms;

  return (
    <View style={stepStyles.page} testID="signup-step-account">
      <ScrollView contentContainerStyle={stepStyles.scroll} keyboardShouldPersistTaps="handled">
        <StepIntro
          icon={
            <>
              <Ionicons name="laptop" size={36} color={signupColors.red} />
              <Ionicons name="desktop" size={36} color={signupColors.red} />
              <Ionicons name="phone-portrait" size={36} color={signupColors.red} />
            </>
          }
          step="STEP 3 OF 4"
          heading="Create your account."
          text="Just a few more steps and you're done! We hate paperwork, too."
        />
        <TextInput
          testID="signup-email-input"
          placeholder="Email address"
          value={email}
          onChangeText={setEmail}
          {...EMAIL_FIELD}
        />
        <TextInput
          testID="signup-password-input"
          placeholder="Password (6 characters minimum)"
          value={password}
          onChangeText={setPassword}
          secureTextEntry={passwordhide}
          {...PASSWORD_FIELD.new}
          right={
            <PasswordToggle
              testID="signup-password-toggle"
              hidden={passwordhide}
              onToggle={toggleSecureInput}
            />
          }
        />
        <View style={styles.checkRow}>
          <CheckBox
            testID="signup-terms-checkbox"
            checked={checkedterms}
            onPress={toggleTerms}
            accessibilityLabel="I agree to the Terms of Use and Privacy Policy"
          />
          {/* The box already speaks this sentence, so screen readers skip the text. */}
          <View style={styles.checkTextBox} aria-hidden>
            <Text testID="signup-terms-text" style={styles.checkText} onPress={toggleTerms}>
              I agree to the
              <Text style={styles.phrase} onPress={keepTermsBox}>
                {' Terms of Use '}
              </Text>
              and
              <Text style={styles.phrase} onPress={keepTermsBox}>
                {' Privacy Policy'}
              </Text>
            </Text>
          </View>
        </View>
        <Pressable
          testID="signup-offers-checkbox"
          accessibilityRole="checkbox"
          accessibilityLabel={OFFERS_TEXT}
          aria-checked={checkedoffers}
          onPress={toggleOffers}
          style={styles.checkRow}
        >
          <CheckBox checked={checkedoffers} />
          <View style={styles.checkTextBox}>
            <Text style={styles.checkText}>{OFFERS_TEXT}</Text>
          </View>
        </Pressable>
      </ScrollView>
      <View style={stepStyles.footer}>
        <StepButtons
          testID="signup-account"
          onBack={onBack}
          onContinue={onContinue}
          continueDisabled={!canContinue}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  checkRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 16 },
  checkTextBox: { flex: 1 },
  checkText: { color: signupColors.text, fontSize: 15, lineHeight: 21 },
  phrase: { color: signupColors.red },
});
