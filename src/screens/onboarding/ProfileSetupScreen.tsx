/*
 * Finishes a sign-up in two pages: the first creates the account from the e-mail and password in
 * the route params, the second takes a viewer name. A successful creation keeps the account record
 * in state and moves the pager on; the name form needs that record to write the first profile, and
 * storing the user comes last. A refused creation leaves the pager where it is and raises the
 * message bar, whose visibility and content are held in separate state.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { writeFirstProfile } from './firstProfile';
import { ProfileNameForm } from './ProfileNameForm';
import { StepPager } from './signupPager';
import { Button } from '../../components/Button';
import { Header } from '../../components/Header';
import { UserCreationImage } from '../../components/images';
import { MessageBar } from '../../components/MessageBar';
import type { PagerHandle } from '../../components/Pager';
import { Screen } from '../../components/Screen';
import { Text } from '../../components/Text';
import { useAppNavigation } from '../../hooks/useAppNavigation';
import { ROUTES } from '../../navigation/routes';
import type { AuthStackParamList } from '../../navigation/types';
import { BackendError } from '../../services/api/http';
import { createAccount } from '../../services/auth';
import type { AccountRecord } from '../../services/records';
import { setUser } from '../../store/actions';
import { useAppDispatch } from '../../store/hooks';
import { colors, fontSizes, fontWeights, space } from '../../theme';

type ProfileSetupRoute = RouteProp<AuthStackParamList, typeof ROUTES.PROFILE_SETUP_SCREEN>;

// The refusals the console names; the message bar shows the same words.
const CREATION_REFUSALS: Record<string, string> = {
  'auth/email-already-in-use': 'That email address is already in use!',
  'auth/invalid-email': 'That email address is invalid!',
};

const MESSAGE_DURATION_MS = 3000;

interface Refusal {
  text: string;
  /** A taken address belongs to an account that can sign in instead. */
  offerSignIn: boolean;
  /** Tells one refusal from the next, so every new message gets its full time. */
  serial: number;
}

/**
 * Picks the words in order: the table's text for a known code, then the error's own message, then
 * the fixed sentence. A BackendError with the code auth/invalid-email gives the table's text even
 * if its message says something else, while new Error('') gives the fixed sentence.
 */
function refusalText(error: unknown): string {
  const named = error instanceof BackendError ? CREATION_REFUSALS[error.code] : undefined;
  if (named != null) return named;
  return error instanceof Error && error.message !== ''
    ? error.message
    : 'Sign-up failed. Please try again.';
}

/** Creates the account, names its first viewer profile and signs the new user in. */
export function ProfileSetupScreen() {
  const { params } = useRoute<ProfileSetupRoute>();
  const navigation = useAppNavigation<AuthStackParamList>();
  const [refusal, setRefusal] = useState<Refusal>({ text: '', offerSignIn: false, serial: 0 });
  const [refusalVisible, setRefusalVisible] = useState(false);
  const dispatch = useAppDispatch();
  const pager = useRef<PagerHandle>(null);
  const [account, setAccount] = useState<AccountRecord>();
  const [creating, setCreating] = useState(false);

  // The button ignores a quick second press itself until this promise settles.
  const finishSignup = async () => {
    setCreating(true);
    try {
      const created = await createAccount(params.email, params.password);
      // Stored before the page turns, because updateUser returns without doing anything while
      // there is no account.
      setAccount(created);
      console.log('User account created & signed in!');
      // Pages count from 0, so 1 is the name form, the second entry in the pages array below.
      pager.current?.setPage(1);
    } catch (error) {
      const named = error instanceof BackendError ? CREATION_REFUSALS[error.code] : undefined;
      if (named != null) console.log(named);
      // The functional update reads the latest serial, so two refusals in a row get 1 and 2. The
      // serial is the bar's key, and a changed key makes React mount a new bar even when the text
      // is the same as before.
      setRefusal((previous) => ({
        text: refusalText(error),
        offerSignIn: error instanceof BackendError && error.code === 'auth/email-already-in-use',
        serial: previous.serial + 1,
      }));
      setRefusalVisible(true);
    } finally {
      // Runs after success and failure alike, so the spinner goes and the button can be pressed
      // again for another try.
      setCreating(false);
    }
  };

  // Writes the profile before it touches the store. If the write throws, the dispatch is skipped
  // and the stored user is left as it was.
  const updateUser = async (name: string) => {
    if (account == null) return;
    try {
      await writeFirstProfile({
        uid: account.uid,
        email: params.email,
        planId: params.selectedplan.id,
        name,
      });
      dispatch(setUser({ ...account }));
    } catch (error) {
      console.log('err', error);
    }
  };

  const download = (
    <View style={styles.download} testID="profile-setup-download">
      <Text style={styles.downloadHeading} accessibilityRole="header" aria-level={2}>
        Download and dash
      </Text>
      <Text style={styles.downloadText}>
        {'Save your data, aligator. Watch offline on the\ntube, train... or tractor'}
      </Text>
      <Image
        source={UserCreationImage}
        resizeMode="contain"
        style={styles.picture}
        accessible={false}
      />
      <View style={styles.action}>
        {creating ? (
          <ActivityIndicator
            accessibilityLabel="Creating your account"
            color={colors.white}
            style={styles.spinner}
          />
        ) : null}
        <Button
          testID="profile-finish-signup-button"
          label="FINISH SIGNUP"
          disabled={creating}
          onPress={finishSignup}
        />
      </View>
    </View>
  );

  const profileName = <ProfileNameForm onContinue={updateUser} />;

  // A taken address gets an action handler that opens the sign-in screen; other refusals pass
  // undefined with the label OK. onDismiss hides the bar but leaves the text and serial alone, so
  // closing it does not mount a new one.
  return (
    <Screen header={<Header backButton />} testID="profile-setup-screen">
      <View style={styles.surface}>
        <StepPager ref={pager} testID="profile-setup-pager" pages={[download, profileName]} />
      </View>
      <MessageBar
        key={refusal.serial}
        visible={refusalVisible}
        message={refusal.text}
        actionLabel={refusal.offerSignIn ? 'Sign In' : 'OK'}
        onAction={refusal.offerSignIn ? () => navigation.navigate(ROUTES.SIGNIN_SCREEN) : undefined}
        duration={MESSAGE_DURATION_MS}
        onDismiss={() => setRefusalVisible(false)}
      />
    </Screen>
  );
}

/**
 * The picture takes the height left over by the texts and the action area through flex: 1, which
 * keeps the button at the bottom of the page.
 */
const styles = StyleSheet.create({
  surface: { flex: 1, backgroundColor: colors.white },
  download: {
    flex: 1,
    backgroundColor: colors.black,
    alignItems: 'center',
    paddingHorizontal: space._4xl,
    paddingTop: space._5xl,
  },
  downloadHeading: {
    color: colors.white,
    fontSize: fontSizes.displayLarge,
    fontWeight: fontWeights.bold,
    textAlign: 'center',
  },
  downloadText: {
    color: colors.white,
    fontSize: fontSizes.bodyLarge,
    textAlign: 'center',
    lineHeight: 22,
    marginTop: space.xl,
  },
  picture: { flex: 1, width: '100%', marginVertical: space._3xl },
  action: { width: '100%', paddingBottom: space._3xl },
  spinner: { marginBottom: space.xl },
});
