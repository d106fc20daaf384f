import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, hitSlops } from '../theme';
import { SPACE_PRESSES } from './spacePresses';

export interface CheckBoxProps {
  checked: boolean;
  /** Without it the box only draws its state, for rows that are pressable as a whole. */
  onPress?: () => void;
  accessibilityLabel?: string;
  testID?: string;
  size?: number;
}

/** A round tick box: filled red with a white tick when ticked, a red outline when not. */
export function CheckBox({
  checked,
  onPress,
  accessibilityLabel,
  testID,
  size = 24,
}: CheckBoxProps) {
  const box = (
    <View
      style={[
        styles.box,
        { width: size, height: size, borderRadius: size / 2 },
        checked ? styles.ticked : styles.unticked,
      ]}
    >
      {checked ? <Ionicons name="checkmark" size={size * 0.7} color={colors.white} /> : null}
    </View>
  );

  if (onPress == null) {
    return (
      <View testID={testID} accessible={false}>
        {box}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityLabel={accessibilityLabel}
      aria-checked={checked}
      hitSlop={hitSlops.md}
      onPress={onPress}
      {...SPACE_PRESSES}
    >
      {box}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', borderWidth: 2 },
  ticked: { backgroundColor: colors.accentRed, borderColor: colors.accentRed },
  unticked: { backgroundColor: colors.white, borderColor: colors.accentRed },
});
