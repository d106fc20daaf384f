import { StyleSheet, View } from 'react-native';

import type * as Native from './brightness';
import { colors } from '../../theme';

// Browsers have no screen-brightness service: the brightness slider dims the picture instead,
// so there is nothing to ask for and nothing to set.

// At the lowest position the picture stays faintly visible, as a dimmed screen does.
const DEEPEST_DIM = 0.8;

export async function requestBrightnessPermission(): Promise<boolean> {
  return true;
}

export function setScreenBrightness(_level: number): void {}

export function BrightnessVeil({ level }: Native.BrightnessVeilProps) {
  return (
    <View
      testID="player-brightness-veil"
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, styles.veil, { opacity: (1 - level) * DEEPEST_DIM }]}
    />
  );
}

const styles = StyleSheet.create({
  veil: { backgroundColor: colors.black },
});

// The same interface as the file it replaces, so the two cannot drift.
({ requestBrightnessPermission, setScreenBrightness, BrightnessVeil }) satisfies typeof Native;
