import { StyleSheet, View } from 'react-native';

import { usePressesHeld } from '../hooks/pressHold';

/**
 * Covers the whole app while presses are held (a screen's opening transition), so a touch in
 * that moment reaches nothing beneath: one guard for every control, whatever it is built from.
 */
export function PressShield() {
  const held = usePressesHeld();
  if (!held) return null;
  return (
    <View
      testID="press-shield"
      style={StyleSheet.absoluteFill}
      onStartShouldSetResponder={() => true}
      accessible={false}
      aria-hidden
    />
  );
}
