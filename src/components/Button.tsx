/*
 * Draws a full-width pressable with a text label and an optional picture before it. The variant
 * and the disabled flag are folded into one key, which picks a ready pair of box and label styles
 * from a table. Presses go through the handler that usePressGuard returns, not straight to the
 * caller's onPress. The caller's own style is layered after the look but before the disabled and
 * pressed overrides.
 */
import {
  Image,
  Pressable,
  StyleSheet,
  type ImageSourcePropType,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Text } from './Text';
import { usePressGuard, type PressHandler } from '../hooks/usePressGuard';
import { colors, fontSizes, fontWeights, pressedOpacity, radius, sizes } from '../theme';

export type ButtonVariant = 'primary' | 'light';
/**
 * The template type expands to exactly four names: primary, light, primaryDisabled and
 * lightDisabled. The table below is keyed by it, so a new variant without both of its looks is a
 * type error.
 */
type ButtonLook = `${ButtonVariant}${'' | 'Disabled'}`;

const LOOKS: Record<ButtonLook, { box: ViewStyle; label: TextStyle }> = {
  primary: { box: { backgroundColor: colors.brandRed }, label: { color: colors.white } },
  light: {
    box: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.brandRed },
    label: { color: colors.brandRed },
  },
  primaryDisabled: {
    box: { backgroundColor: colors.darkRed },
    label: { color: colors.disabledLabel },
  },
  lightDisabled: {
    box: {
      backgroundColor: colors.disabledLight,
      borderWidth: 1,
      borderColor: colors.disabledLight,
    },
    label: { color: colors.disabledLabel },
  },
};

/** "light" gives the light look; any other value the primary one. */
function buttonLook(variant: string | undefined, disabled: boolean): ButtonLook {
  const base: ButtonVariant = variant === 'light' ? 'light' : 'primary';
  // For example, 'light' with disabled true gives 'lightDisabled', while an undefined variant that
  // is enabled gives 'primary'.
  return disabled ? `${base}Disabled` : base;
}

export interface ButtonProps {
  label: string;
  variant?: string;
  rounded?: boolean;
  disabled?: boolean;
  image?: ImageSourcePropType;
  /** A handler that answers a promise keeps the button from repeating until it settles. */
  onPress?: PressHandler;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /**
   * Replaces the label as the spoken name; only null or undefined falls back to the label.
   */
  accessibilityLabel?: string;
}

/** The full-width button in its primary or light look. */
export function Button({
  label,
  variant,
  rounded = false,
  disabled = false,
  image,
  onPress,
  style,
  testID,
  accessibilityLabel,
}: ButtonProps) {
  const look = LOOKS[buttonLook(variant, disabled)];
  const press = usePressGuard(onPress);
  // The disabled background wins over any background the caller sets.
  const disabledBox = disabled ? { backgroundColor: look.box.backgroundColor } : null;

  // Later styles win, so the caller's style can change the height, width, corner radius or border,
  // while the pressed opacity comes last.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={press}
      style={({ pressed }) => [
        styles.box,
        { borderRadius: rounded ? radius.md : radius.sm },
        look.box,
        style,
        disabledBox,
        pressed && styles.pressed,
      ]}
    >
      {image != null ? <Image source={image} resizeMode="contain" style={styles.image} /> : null}
      <Text style={[styles.label, look.label]}>{label}</Text>
    </Pressable>
  );
}

const IMAGE_LABEL_GAP = 8.22;

const styles = StyleSheet.create({
  box: {
    height: sizes.buttonHeight,
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: pressedOpacity },
  image: { width: 20, height: 20, marginRight: IMAGE_LABEL_GAP },
  label: { fontSize: fontSizes.bodyLarge, fontWeight: fontWeights.medium },
});
