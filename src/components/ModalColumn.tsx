import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { COLUMN_LIMIT } from './device';

/**
 * A modal's window, with what it holds kept to the app's column: a browser draws a modal over
 * the whole window, which may be far wider than the column the app runs in.
 */
export function ModalColumn({ children }: { children: ReactNode }) {
  return (
    <View style={styles.window} pointerEvents="box-none">
      <View style={[styles.window, COLUMN_LIMIT]} pointerEvents="box-none">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1 },
});
