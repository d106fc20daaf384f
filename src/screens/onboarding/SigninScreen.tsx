/*
 * Collects an e-mail and a password and sends them to signIn as typed. A resolved call dispatches
 * the account to the store; a rejected one fills a notice and shows the message bar, leaving both
 * fields as they were. Submitting works from the button and from the password field's keyboard,
 * both behind the same non-empty check. A count of running calls drives the spinner, and a call
 * lowers it again when it settles.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type TextInputInstance } from 'react-native';

import { Button } from '../../components/Button';
import { EMAIL_FIELD, PASSWORD_FIELD, PasswordToggle } from '../../components/credentialFields';
import { Header } from '../../components/Header';
import { MessageBar } from '../../components/MessageBar';
import { Screen } from '../../components/Screen';
import { TextInput } from '../../components/TextInput';
import { signIn } from '../../services/auth';
import { setUser } from '../../store/actions';
import { useAppDispatch } from '../../store/hooks';
import { colors, space } from '../../theme';

const MESSAGE_DURATION_MS = 3000;

// Shown only if a refusal carries no text of its own, so the bar is never blank.
const FALLBACK_MESSAGE = 'Sign-in failed. Please try again.';

/**
 * Takes unknown because a rejection can carry a value of any type. new Error('') and a thrown
 * string both end in the fallback.
 */
function messageOf(error: unknown): string {
  const text = error instanceof Error ? error.message : undefined;
  return text != null && text.length > 0 ? text : FALLBACK_MESSAGE;
}

interface Notice {
  text: string;
  /** Tells one failure from the next, so every new message gets its full time. */
  serial: number;
}

/** E-mail and password sign-in; storing the account flips the app to the signed-in side. */
export function SigninScreen() {
  const dispatch = useAppDispatch();
  const passwordField = useRef<TextInputInstance>(null);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  // Kept apart from the notice, so closing the bar leaves its text and serial unchanged and does
  // not mount a new one.
  const [messageVisible, setMessageVisible] = useState(false);
  const [notice, setNotice] = useState<Notice>({ text: '', serial: 0 });
  // A count rather than a flag: with two calls running it is 2, and the first to settle brings it
  // to 1, so the spinner stays until the second is done.
  const [pending, setPending] = useState(0);

  // Tests the length without trimming, so a single space counts as filled.
  const canSubmit = email.length > 0 && password.length > 0;

  // Each press starts its own call and each completion acts on its own.
  const signInUser = () => {
    setPending((count) => count + 1);
    // Both handlers go to one then, so an error thrown while dispatching is not reported as a
    // refused sign-in. The finally step follows either outcome.
    signIn(email, password)
      .then(
        (account) => {
          dispatch(setUser({ ...account }));
        },
        (error: unknown) => {
          // The serial is the bar's key: going from 1 to 2 mounts a new bar, even if the text is
          // the same.
          setNotice((previous) => ({ text: messageOf(error), serial: previous.serial + 1 }));
          setMessageVisible(true);
        },
      )
      .finally(() => setPending((count) => count - 1));
  };

  return (
    <Screen header={<Header title="Sign In" backButton />} testID="signin-screen">
      <View style={styles.form}>
        <TextInput
          testID="signin-email-input"
          accessibilityLabel="Email address"
          placeholder="Email address"
          value={email}
          onChangeText={setEmail}
          {...EMAIL_FIELD}
          returnKeyType="next"
          onSubmitEditing={() => passwordField.current?.focus()}
        />
        <TextInput
          ref={passwordField}
          testID="signin-password-input"
          accessibilityLabel="Password"
          placeholder="Password (6 characters minimum)"
          value={password}
          onChangeText={setPassword}
          secureTextEntry={passwordHidden}
          {...PASSWORD_FIELD.current}
          returnKeyType="go"
          onSubmitEditing={() => {
            // The keyboard's submit key does not pass through the button, so the button's disabled
            // state gives no cover here.
            if (canSubmit) signInUser();
          }}
          right={
            <PasswordToggle
              testID="signin-password-toggle"
              hidden={passwordHidden}
              onToggle={() => setPasswordHidden((hidden) => !hidden)}
            />
          }
        />
        <View>
          <Button
            testID="signin-submit-button"
            label="Sign In"
            disabled={!canSubmit}
            onPress={signInUser}
          />
          {pending > 0 ? (
            <ActivityIndicator
              color={colors.white}
              accessibilityLabel="Signing in"
              style={styles.progress}
            />
          ) : null}
        </View>
      </View>
      <MessageBar
        key={notice.serial}
        visible={messageVisible}
        message={notice.text}
        actionLabel="OK"
        duration={MESSAGE_DURATION_MS}
        onDismiss={() => setMessageVisible(false)}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  form: { flex: 1, justifyContent: 'center', paddingHorizontal: space._3xl },
  // Hangs below the button, outside the layout, so the centred fields never move.
  progress: { position: 'absolute', top: '100%', left: 0, right: 0, marginTop: space.md },
});
