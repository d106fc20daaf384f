/*
 * Draws the account step as a form that keeps no state: the values come in as props, and each edit
 * or tick goes out through a callback and returns as a new prop. On every render the values are
 * judged by rules imported from the server's own module, so form and service use one definition.
 * That judgement decides two things separately: which field shows a hint, and whether the continue
 * button is enabled.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ScrollView, StyleSheet, View } from 'react-native';

import { StepButtons, StepIntro, stepStyles } from './signupParts';
import {
  EMAIL_REFUSAL,
  isAcceptableEmail,
  isAcceptablePassword,
  PASSWORD_REFUSAL,
} from '../../../server/src/credential-rules.ts';
import { CheckBox } from '../../components/CheckBox';
import { EMAIL_FIELD, PASSWORD_FIELD, PasswordToggle } from '../../components/credentialFields';
import { PressableRow } from '../../components/PressableRow';
import { SPACE_PRESSES } from '../../components/spacePresses';
import { Text } from '../../components/Text';
import { TextInput } from '../../components/TextInput';
import { colors, fontSizes, space } from '../../theme';

export interface CreateAccountProps {
  email: string;
  password: string;
  /**
   * Must be true before the step can be continued, unlike checkedoffers, which has no say in it.
   */
  checkedterms: boolean;
  checkedoffers: boolean;
  /**
   * True masks the password; the toggle in the field is given the same value, so the two agree.
   */
  passwordhide: boolean;
  setEmail: (email: string) => void;
  setPassword: (password: string) => void;
  toggleSecureInput: () => void;
  toggleTerms: () => void;
  toggleOffers: () => void;
  onBack: () => void;
  onContinue: () => void;
}

/**
 * Takes undefined as nothing to say and then draws no element, so a field without a hint leaves no
 * gap. The polite live region lets a screen reader finish speaking before it reads a new hint.
 */
function FieldHint({ text, testID }: { text: string | undefined; testID: string }) {
  if (text == null) return null;
  return (
    <Text testID={testID} style={styles.hint} accessibilityLiveRegion="polite">
      {text}
    </Text>
  );
}

/**
 * Used for both the drawn text and the spoken label, so they cannot drift apart.
 */
const OFFERS_TEXT = 'Send me Tavorin offers, promotions, and updates by email.';

// The two red phrases take the touch, so pressing them leaves the terms box as it is.
const keepTermsBox = () => undefined;

/**
 * Whether step 3 holds what the service will accept: an address and a password by its own
 * rules, and the terms agreed to.
 */
export function accountStepComplete(email: string, password: string, checkedterms: boolean) {
  // All three must hold: a good address and password with the terms unticked still give false. The
  // offers box is left out because that consent is optional.
  return isAcceptableEmail(email) && isAcceptablePassword(password) && checkedterms;
}

/** Step 3: e-mail, password and consent, with a hint under a field the service would refuse. */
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
  // Derived on each render rather than stored, so it cannot lag behind the fields.
  const canContinue = accountStepComplete(email, password, checkedterms);
  // An empty field is not wrong yet, only unfinished.
  const emailHint = email !== '' && !isAcceptableEmail(email) ? EMAIL_REFUSAL : undefined;
  // Same pattern as the e-mail hint. An empty password shows no hint, but accountStepComplete
  // still judges it, so a quiet form is not always a complete one.
  const passwordHint =
    password !== '' && !isAcceptablePassword(password) ? PASSWORD_REFUSAL : undefined;

  // With keyboardShouldPersistTaps 'handled', a tap on a box or button works at once while the
  // keyboard is open, instead of only closing it. The terms box and its sentence are separate
  // targets that both call toggleTerms, which leaves room for the red phrases to take their own
  // touches. The offers row is one target: its inner CheckBox gets no onPress, so the row alone
  // reports the press. The shared field settings are spread after the value and handler, so a prop
  // of the same name in them would win.
  return (
    <View style={stepStyles.page} testID="signup-step-account">
      <ScrollView contentContainerStyle={stepStyles.scroll} keyboardShouldPersistTaps="handled">
        <StepIntro
          icon={
            <>
              <Ionicons name="laptop" size={36} color={colors.signupRed} />
              <Ionicons name="desktop" size={36} color={colors.signupRed} />
              <Ionicons name="phone-portrait" size={36} color={colors.signupRed} />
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
        <FieldHint testID="signup-email-hint" text={emailHint} />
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
        <FieldHint testID="signup-password-hint" text={passwordHint} />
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
        <PressableRow
          testID="signup-offers-checkbox"
          accessibilityRole="checkbox"
          accessibilityLabel={OFFERS_TEXT}
          aria-checked={checkedoffers}
          onPress={toggleOffers}
          style={styles.checkRow}
          {...SPACE_PRESSES}
        >
          <CheckBox checked={checkedoffers} />
          <View style={styles.checkTextBox}>
            <Text style={styles.checkText}>{OFFERS_TEXT}</Text>
          </View>
        </PressableRow>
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

/**
 * The hint's negative top margin pulls it up towards the field it belongs to, and its bottom
 * margin then parts it from the next one. checkTextBox has flex: 1 so that a long sentence wraps
 * beside the box instead of running off the row.
 */
const styles = StyleSheet.create({
  checkRow: { flexDirection: 'row', alignItems: 'center', gap: space.xl, marginBottom: space._3xl },
  checkTextBox: { flex: 1 },
  checkText: { color: colors.signupText, fontSize: fontSizes.callout, lineHeight: 21 },
  phrase: { color: colors.signupRed },
  hint: {
    color: colors.signupRed,
    fontSize: fontSizes.footnote,
    marginTop: -space.sm,
    marginBottom: space.xl,
  },
});
