import { useEffect } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { AddProfileTile, ProfileTile } from './ProfileTile';
import { CONTAINED_OVERSCROLL } from '../../components/device';
import { generateRandomColor } from '../../components/generateRandomColor';
import { Header } from '../../components/Header';
import { Screen } from '../../components/Screen';
import { UnreachableNotice } from '../../components/UnreachableNotice';
import { useAppNavigation } from '../../hooks/useAppNavigation';
import { useLatestResult } from '../../hooks/useLatestResult';
import { ROUTES } from '../../navigation/routes';
import { readDocument } from '../../services/documents/documents';
import { getPackages } from '../../services/plans';
import type { UserDocument } from '../../services/records';
import { setUserDetails, setWatchingProfile } from '../../store/actions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { getUser } from '../../store/selectors';
import { colors } from '../../theme';
import { writeFirstProfile } from '../onboarding/firstProfile';
import { ProfileNameForm } from '../onboarding/ProfileNameForm';

// Four profiles leave room for one more.
const MAX_PROFILES_FOR_ADD = 4;

function readUserDocument(uid: string | undefined): Promise<UserDocument | undefined> {
  if (uid == null || uid.length === 0) return new Promise(() => undefined);
  return readDocument<UserDocument>('users/' + uid).catch((error: unknown) => {
    console.log('ErrorUserGET', error);
    throw error;
  });
}

/**
 * Completes the stored user with the account's document, then offers one tile per profile. An
 * account left before its first profile was named gets the profile set-up's naming form.
 */
export function WhoWatchingScreen() {
  const navigation = useAppNavigation();
  const dispatch = useAppDispatch();
  const user = useAppSelector(getUser);
  const uid = user?.uid;
  // Once per opening; coming back from the dashboard does not read again.
  const userDocument = useLatestResult(() => readUserDocument(uid), []);

  useEffect(() => {
    // A missing document contributes no fields.
    if (!userDocument.loading)
      dispatch(setUserDetails(userDocument.data && { ...userDocument.data }));
  }, [dispatch, userDocument.loading, userDocument.data]);

  if (userDocument.loading) {
    return (
      <Screen style={styles.centre} testID="who-watching-screen">
        <ActivityIndicator size="large" color={colors.white} accessibilityLabel="Loading" />
        {userDocument.unreachable ? <UnreachableNotice onRetry={userDocument.retry} /> : null}
      </Screen>
    );
  }

  const profiles = Array.isArray(user?.whowatching) ? user.whowatching : [];

  if (profiles.length === 0) {
    // The plan chosen at sign-up was never stored; the one the wizard offers first stands in.
    const nameFirstProfile = async (name: string) => {
      if (uid == null) return;
      try {
        const planId = user?.selectedPlan ?? (await getPackages())[0]?.id;
        if (planId == null) throw new Error('No plan on offer');
        const written = await writeFirstProfile({ uid, email: user?.email ?? '', planId, name });
        dispatch(setUserDetails({ ...written }));
      } catch (error) {
        console.log('err', error);
      }
    };
    return (
      <Screen header={<Header title="Who's Watching" />} testID="who-watching-screen">
        <View style={styles.form}>
          <ProfileNameForm testID="who-watching-name" onContinue={nameFirstProfile} />
        </View>
      </Screen>
    );
  }

  return (
    <Screen
      header={<Header title="Who's Watching" />}
      style={styles.middle}
      testID="who-watching-screen"
    >
      <ScrollView
        horizontal
        testID="who-watching-tiles"
        style={[styles.row, CONTAINED_OVERSCROLL]}
        contentContainerStyle={styles.rowContent}
      >
        {profiles.map((profile, index) => {
          // A fresh colour at every drawing; the tile hands on the one it shows.
          const color = generateRandomColor();
          return (
            <ProfileTile
              key={index}
              testID={`profile-tile-${index}`}
              name={profile.name}
              color={color}
              onPress={() => {
                const watching = { userWatching: profile.name, userBgColor: color };
                dispatch(setWatchingProfile(watching));
                navigation.navigate(ROUTES.DASHBOARD_SCREEN, watching);
              }}
            />
          );
        })}
        {profiles.length <= MAX_PROFILES_FOR_ADD ? (
          <AddProfileTile
            onPress={() => {
              dispatch(setWatchingProfile(undefined));
              navigation.navigate(ROUTES.DASHBOARD_SCREEN);
            }}
          />
        ) : null}
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  middle: { justifyContent: 'center' },
  form: { flex: 1 },
  // One row, never wrapped: when it is wider than the window it scrolls sideways.
  row: { flexGrow: 0, alignSelf: 'stretch' },
  rowContent: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
});
