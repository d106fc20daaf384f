import { useEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { DEVICE } from '../../components/device';
import { FittedLogo } from '../../components/FittedLogo';
import { Screen } from '../../components/Screen';
import { useAppNavigation } from '../../hooks/useAppNavigation';
import { ROUTES } from '../../navigation/routes';
import type { EitherStackParamList } from '../../navigation/types';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { loadFeedsUntilDone } from '../../store/loadFeedsUntilDone';
import { getUserLoggedIn } from '../../store/selectors';
import { colors } from '../../theme';

export const SPLASH_DURATION_MS = 2500;

/** The logo for a moment, then onboarding or (signed in) the feed loads and Who's watching. */
export function SplashScreen() {
  const navigation = useAppNavigation<EitherStackParamList>();
  const dispatch = useAppDispatch();
  const signedIn = useAppSelector(getUserLoggedIn);

  // One timer per showing, never cancelled; it acts on the value read when it was set.
  // The value cannot change meanwhile: a change discards the whole navigator.
  // A failed feed load leaves the stored feeds on screen and is tried again in the background
  // for as long as the signed-in stack lives.
  const stopLoads = useRef(() => undefined as void);
  useEffect(() => () => stopLoads.current(), []);

  useEffect(() => {
    setTimeout(() => {
      if (signedIn) {
        stopLoads.current = loadFeedsUntilDone(dispatch);
        navigation.navigate(ROUTES.WHO_WATCHING_SCREEN);
      } else {
        navigation.navigate(ROUTES.ONBOARDING_SCREEN);
      }
    }, SPLASH_DURATION_MS);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- scheduled once, when first built
  }, []);

  return (
    <Screen style={styles.centre} testID="splash-screen">
      <FittedLogo testID="splash-logo" width={DEVICE.width / 2} height={200} />
      <ActivityIndicator size="large" color={colors.white} accessibilityLabel="Loading" />
    </Screen>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
});
