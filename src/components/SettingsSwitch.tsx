import { StyleSheet, Switch, View } from 'react-native';

import { colors } from '../theme';

const TRACK = { false: colors.switchTrackOff, true: colors.switchTrackOn };
// react-native-web colours the thumb of a switch that is on from a prop of its own.
const WEB_ON_THUMB: Record<string, string> = { activeThumbColor: colors.white };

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
  const control = (
    <Switch
      testID={testID}
      value={value}
      onValueChange={onValueChange}
      trackColor={TRACK}
      thumbColor={colors.white}
      {...WEB_ON_THUMB}
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked: value }}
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

const styles = StyleSheet.create({
  shown: { justifyContent: 'center', pointerEvents: 'none' },
});
