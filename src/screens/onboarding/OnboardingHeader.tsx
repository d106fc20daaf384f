/*
 * Draws the bar above the onboarding slides: the logo at the left and a row of text links at the
 * right, each of which navigates to its own route.
 */
import { StyleSheet, View } from 'react-native';

import { FittedLogo } from '../../components/FittedLogo';
import { PressableRow } from '../../components/PressableRow';
import { LINK_PRESSES } from '../../components/spacePresses';
import { Text } from '../../components/Text';
import { useAppNavigation } from '../../hooks/useAppNavigation';
import { ROUTES } from '../../navigation/routes';
import type { AuthStackParamList } from '../../navigation/types';
import { colors, fontWeights, sizes, space } from '../../theme';

/**
 * The 'as const' keeps each route as its exact name rather than a plain string, so navigate can
 * check it against the stack's routes. The route is also the React key, so two links may not share
 * one.
 */
const LINKS = [
  { label: 'Privacy', route: ROUTES.PRIVACY_SCREEN, testID: 'onboarding-privacy-link' },
  { label: 'Help', route: ROUTES.HELP_SCREEN, testID: 'onboarding-help-link' },
  { label: 'Sign In', route: ROUTES.SIGNIN_SCREEN, testID: 'onboarding-sign-in-link' },
] as const;

export function OnboardingHeader() {
  // Link settings are spread after onPress below, so a prop of the same name in them would replace
  // it.
  const navigation = useAppNavigation<AuthStackParamList>();
  return (
    <View style={styles.bar}>
      <FittedLogo width={100} height={100} />
      <View style={styles.links}>
        {LINKS.map((link) => (
          <PressableRow
            key={link.route}
            testID={link.testID}
            accessibilityRole="link"
            accessibilityLabel={link.label}
            onPress={() => navigation.navigate(link.route)}
            {...LINK_PRESSES}
          >
            <Text style={styles.link}>{link.label}</Text>
          </PressableRow>
        ))}
      </View>
    </View>
  );
}

/**
 * With 'space-between' the two children are pushed to opposite ends, so the links stay at the
 * right edge whatever their width.
 */
const styles = StyleSheet.create({
  bar: {
    height: sizes.headerHeight,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space._3xl,
  },
  links: { flexDirection: 'row', gap: space.lg },
  link: { color: colors.white, fontWeight: fontWeights.bold },
});
