import { StyleSheet, View } from 'react-native';

import { Text } from '../../components/Text';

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
    marginHorizontal: 10,
    borderRadius: 6,
    backgroundColor: 'rgba(255, 255, 255, 0.08)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: 'rgba(255, 255, 255, 0.7)', fontSize: 14 },
});
