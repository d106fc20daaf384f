import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet } from 'react-native';

import { generateRandomColor } from '../../components/generateRandomColor';
import { Header } from '../../components/Header';
import { Screen } from '../../components/Screen';
import { colors } from '../../components/theme';
import { ROUTES } from '../../navigation/routes';
import type { AppStackParamList } from '../../navigation/types';
import { readDocument } from '../../services/documents';
import type { UserDocument } from '../../services/records';
import { setUserDetails } from '../../store/actions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { getUser } from '../../store/selectors';
import { AddProfileTile, ProfileTile } from './ProfileTile';

// Four profiles leave room for one more.
const MAX_PROFILES_FOR_ADD = 4;

/** Completes the stored user with the account's document, then offers one tile per profile. */
export function WhoWatchingScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<AppStackParamList>>();
  const dispatch = useAppDispatch();
  const user = useAppSelector(getUser);
  const [loading, setLoading] = useState(true);

  // Once per opening; coming back from the dashboard does not read again.
  useEffect(() => {
    const uid = user?.uid;
    if (uid == null || uid.length === 0) return;
    readDocument<UserDocument>('users/' + uid).then(
      (document) => {
        // A missing document contributes no fields.
        dispatch(setUserDetails(document && { ...document }));
        setLoading(false);
      },
      (error: unknown) => console.log('ErrorUserGET', error),
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps -- read once, when first built
  }, []);

  if (loading) {
    return (
      <Screen style={styles.centre} testID="who-watching-screen">
        <ActivityIndicator size="large" color={colors.white} accessibilityLabel="Loading" />
      </Screen>
    );
  }

  const profiles = Array.isArray(user?.whowatching) ? user.whowatching : undefined;

  return (
    <Screen
      header={<Header title="Who's Watching" />}
      style={styles.middle}
      testID="who-watching-screen"
    >
      <ScrollView
        horizontal
        testID="who-watching-tiles"
        style={styles.row}
        contentContainerStyle={styles.rowContent}
      >
        {profiles?.map((profile, index) => {
          // A fresh colour at every drawing; the tile hands on the one it shows.
          const color = generateRandomColor();
          return (
            <ProfileTile
              key={index}
              testID={`profile-tile-${index}`}
              name={profile.name}
              color={color}
              onPress={() =>
                navigation.navigate(ROUTES.DASHBOARD_SCREEN, {
                  userWatching: profile.name,
                  userBgColor: color,
                })
              }
            />
          );
        })}
        {profiles != null && profiles.length <= MAX_PROFILES_FOR_ADD ? (
          <AddProfileTile onPress={() => navigation.navigate(ROUTES.DASHBOARD_SCREEN)} />
        ) : null}
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  middle: { justifyContent: 'center' },
  // One row, never wrapped: when it is wider than the window it scrolls sideways.
  row: { flexGrow: 0, alignSelf: 'stretch' },
  rowContent: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
});
