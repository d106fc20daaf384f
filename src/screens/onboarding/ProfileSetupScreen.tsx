import { useRoute, type RouteProp } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, View } from 'react-native';

import { Button } from '../../components/Button';
import { Header } from '../../components/Header';
import { UserCreationImage } from '../../components/images';
import type { PagerHandle } from '../../components/Pager';
import { Screen } from '../../components/Screen';
import { Text } from '../../components/Text';
import { TextInput } from '../../components/TextInput';
import { colors } from '../../components/theme';
import type { ROUTES } from '../../navigation/routes';
import type { AuthStackParamList } from '../../navigation/types';
import { createAccount } from '../../services/auth';
import { mergeDocument } from '../../services/documents';
import { BackendError } from '../../services/http';
import type { AccountRecord, UserDocument } from '../../services/records';
import { setUser } from '../../store/actions';
import { useAppDispatch } from '../../store/hooks';
import { firstPlanPeriod } from './planPeriod';
import { StepPager } from './signupPager';

type ProfileSetupRoute = RouteProp<AuthStackParamList, typeof ROUTES.PROFILE_SETUP_SCREEN>;

// Only these two refusals are told apart; the service's other answers are not logged.
const CREATION_REFUSALS: Record<string, string> = {
  'auth/email-already-in-use': 'That email address is already in use!',
  'auth/invalid-email': 'That email address is invalid!',
};

/** Creates the account, names its first viewer profile and signs the new user in. */
export function ProfileSetupScreen() {
  const { params } = useRoute<ProfileSetupRoute>();
  const dispatch = useAppDispatch();
  const pager = useRef<PagerHandle>(null);
  const [name, setName] = useState('');
  const [account, setAccount] = useState<AccountRecord>();
  const [creating, setCreating] = useState(false);
  // The state above lags a render behind; this stops a quick second press at once.
  const creationPending = useRef(false);

  const finishSignup = async () => {
    if (creationPending.current) return;
    creationPending.current = true;
    setCreating(true);
    try {
      const created = await createAccount(params.email, params.password);
      setAccount(created);
      console.log('User account created & signed in!');
      pager.current?.setPage(1);
    } catch (error) {
      const refusal = error instanceof BackendError ? CREATION_REFUSALS[error.code] : undefined;
      if (refusal != null) console.log(refusal);
    } finally {
      creationPending.current = false;
      setCreating(false);
    }
  };

  const updateUser = async () => {
    if (account == null) return;
    const { createdAt, planExpiring } = firstPlanPeriod(new Date());
    const userDocument: UserDocument = {
      whowatching: [{ name, child: false }],
      selectedPlan: params.selectedplan.id,
      createdAt,
      planExpiring,
      email: params.email,
    };
    try {
      await mergeDocument(`users/${account.uid}`, { ...userDocument });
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
          onPress={() => void finishSignup()}
        />
      </View>
    </View>
  );

  const profileName = (
    <ScrollView
      style={styles.whoPage}
      contentContainerStyle={styles.whoContent}
      keyboardShouldPersistTaps="handled"
      testID="profile-setup-name"
    >
      <Text style={styles.whoHeading} accessibilityRole="header" aria-level={2}>
        Who will be watching Tavorin?
      </Text>
      <Text style={styles.whoText}>
        Everyone in your home can enjoy suggestions based on their own viewing and tastes. Great for
        children.
      </Text>
      <TextInput
        testID="profile-name-input"
        placeholder="Name"
        value={name}
        onChangeText={setName}
      />
      <Button testID="profile-continue-button" label="CONTINUE" onPress={() => void updateUser()} />
    </ScrollView>
  );

  return (
    <Screen header={<Header backButton />} testID="profile-setup-screen">
      <View style={styles.surface}>
        <StepPager ref={pager} testID="profile-setup-pager" pages={[download, profileName]} />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  surface: { flex: 1, backgroundColor: colors.white },
  download: {
    flex: 1,
    backgroundColor: colors.black,
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingTop: 24,
  },
  downloadHeading: { color: colors.white, fontSize: 30, fontWeight: 'bold', textAlign: 'center' },
  downloadText: {
    color: colors.white,
    fontSize: 16,
    textAlign: 'center',
    lineHeight: 22,
    marginTop: 12,
  },
  picture: { flex: 1, width: '100%', marginVertical: 16 },
  action: { width: '100%', paddingBottom: 16 },
  spinner: { marginBottom: 12 },
  whoPage: { flex: 1, backgroundColor: colors.white },
  whoContent: { flexGrow: 1, paddingHorizontal: 20, paddingVertical: 24 },
  whoHeading: { color: colors.black, fontSize: 24, fontWeight: 'bold' },
  whoText: { color: '#555555', fontSize: 16, lineHeight: 22, marginTop: 10, marginBottom: 24 },
});
