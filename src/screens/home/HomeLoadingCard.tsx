/*
 * Draws a fixed-height placeholder with a centred spinner, exposed to assistive technology as a
 * progress bar labelled "Loading"; it takes no props and keeps no state, so whoever renders it
 * decides when it comes and goes.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors, radius, space } from '../../theme';

/** Stands in for the featured card while a filter's titles load. */
export function HomeLoadingCard() {
  return (
    <View
      testID="home-loading-card"
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      style={styles.card}
    >
      <ActivityIndicator size="small" color={colors.white} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: space._4xl,
    marginBottom: space._5xl,
    height: 550,
    borderRadius: radius.xl,
    backgroundColor: colors.loadingCard,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
