import { Platform, StyleSheet, Switch, View } from 'react-native';

import { colors } from '../theme';

const TRACK = { false: colors.switchTrackOff, true: colors.switchTrackOn };
// react-native-web colours the thumb of a switch that is on from a prop of its own.
const WEB_ON_THUMB: Record<string, string> = { activeThumbColor: colors.white };
// In a browser the switch's own checkbox carries the role, the name and the state; the same
// on its wrapper would make a second, stateless switch.
const NATIVE_ROLE = Platform.OS === 'web' ? null : ('switch' as const);

export interface SettingsSwitchProps {
  value: boolean;
  /**
   * Without it the switch only shows its row's flag: the row takes every touch, so a press on
   * the switch flips the flag once, never twice (on the web the switch's click would otherwise
   * reach the row as well).
   */
  onValueChange?: (value: boolean) => void;
  accessibilityLabel?: string;
  testID?: string;
}

/** The on/off switch of the settings and profile pages. */
export function SettingsSwitch({
  value,
  onValueChange,
  accessibilityLabel,
  testID,
}: SettingsSwitchProps) {
  if (onValueChange == null && Platform.OS === 'web') {
    // Only a picture of the row's flag: a browser's switch would add a focusable, unnamed box.
    return (
      <View
        testID={testID}
        aria-hidden
        style={[styles.track, { backgroundColor: TRACK[value ? 'true' : 'false'] }]}
      >
        <View style={[styles.thumb, value ? styles.thumbOn : null]} />
      </View>
    );
  }
  const control = (
    <Switch
      testID={testID}
      value={value}
      onValueChange={onValueChange}
      trackColor={TRACK}
      thumbColor={colors.white}
      {...WEB_ON_THUMB}
      accessibilityRole={NATIVE_ROLE ?? undefined}
      accessibilityLabel={accessibilityLabel}
      accessibilityState={NATIVE_ROLE ? { checked: value } : undefined}
    />
  );
  if (onValueChange != null) return control;
  return (
    <View
      style={styles.shown}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {control}
    </View>
  );
}

const SIZE = 20;

const styles = StyleSheet.create({
  shown: { justifyContent: 'center', pointerEvents: 'none' },
  track: {
    width: 2 * SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  thumb: { width: SIZE, height: SIZE, borderRadius: SIZE / 2, backgroundColor: colors.white },
  thumbOn: { alignSelf: 'flex-end' },
});
