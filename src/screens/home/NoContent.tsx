/*
 * Draws a fixed panel, 60 high, with one centred line of text. It takes no props and keeps no
 * state, so a caller decides when to show it and adds any heading itself.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '../../components/Text';
import { colors, fontSizes, radius, space } from '../../theme';

/** The panel shown where a list has no titles. */
export function NoContent() {
  return (
    <View style={styles.panel}>
      <Text style={styles.label}>No content available</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    height: 60,
    marginHorizontal: space.lg,
    borderRadius: radius.md,
    backgroundColor: colors.emptyPanel,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: colors.chipLabel, fontSize: fontSizes.body },
});
