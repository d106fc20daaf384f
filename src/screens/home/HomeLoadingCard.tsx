import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../../theme';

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
    marginHorizontal: 20,
    marginBottom: 24,
    height: 550,
    borderRadius: 10,
    backgroundColor: colors.loadingCard,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
