import type { Ref } from 'react';
import type {
  PressableProps,
  PressableStateCallbackType,
  StyleProp,
  ViewInstance,
  ViewStyle,
} from 'react-native';

import { hitSlops, pressedOpacity } from '../theme';

export type HitSlopStep = keyof typeof hitSlops;

/** What the kit's named pressables take: a pressable's props, with the spoken name required. */
export type NamedPressableProps = Omit<
  PressableProps,
  'accessibilityLabel' | 'style' | 'hitSlop'
> & {
  /**
   * What a screen reader says for the control; leaving it out does not typecheck. It is
   * undefined only where the text the control shows is its name (`contentNamed`).
   */
  accessibilityLabel: string | undefined;
  style?: StyleProp<ViewStyle>;
  /** How far past its box the control still takes a touch, as a step of the theme's. */
  hitSlop?: HitSlopStep;
  /** Dim the control while it is held down. */
  dimsWhenPressed?: boolean;
  ref?: Ref<ViewInstance>;
};

const PRESSED: ViewStyle = { opacity: pressedOpacity };

/** The style a pressable draws with; a plain style where nothing changes on press. */
export function pressedStyle(
  style: StyleProp<ViewStyle>,
  dims: boolean,
): StyleProp<ViewStyle> | ((state: PressableStateCallbackType) => StyleProp<ViewStyle>) {
  return dims ? ({ pressed }) => [style, pressed && PRESSED] : style;
}

export function slopOf(step: HitSlopStep | undefined): number | undefined {
  return step == null ? undefined : hitSlops[step];
}
