import type { Ref } from 'react';
import {
  Pressable,
  type PressableProps,
  type StyleProp,
  type ViewInstance,
  type ViewStyle,
} from 'react-native';

type AccessibilityProp = Extract<keyof PressableProps, `accessib${string}` | `aria-${string}`>;

export type PressAreaProps = Omit<
  PressableProps,
  AccessibilityProp | 'role' | 'tabIndex' | 'focusable' | 'style'
> & { style?: StyleProp<ViewStyle>; ref?: Ref<ViewInstance> };

/**
 * A wider place to press around a named control inside it, for pointers and touch only: screen
 * readers and the keyboard reach the named control, so the area is neither spoken nor focused.
 */
export function PressArea(props: PressAreaProps) {
  return <Pressable {...props} accessible={false} tabIndex={-1} />;
}
