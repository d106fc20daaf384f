import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';
import Animated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';

import { colors } from '../theme';
import type * as Native from './Blur';

// The browser blurs what lies behind an element by itself: there is no target to name.
export function BlurScope({ children }: { children: ReactNode }) {
  return children;
}

export function BlurScopeView(props: ViewProps) {
  return <View {...props} />;
}

export function BlurTarget({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return <View style={style}>{children}</View>;
}

const TINTS: Record<Native.BlurTint, string> = {
  dark: colors.blurTintDark,
  light: colors.blurTintLight,
};

/**
 * Saturation grows with the blur, from none at 0: a fixed boost would paint a brighter band
 * wherever a blur of intensity 0 lies.
 */
function blurStyle(intensity: number, tint: Native.BlurTint) {
  'worklet';
  const level = Math.min(Math.max(intensity, 0), 100) / 100;
  const filter = level > 0 ? `blur(${level * 20}px) saturate(${1 + 0.8 * level})` : 'none';
  return {
    backgroundColor: `rgba(${TINTS[tint]},${level * 0.78})`,
    backdropFilter: filter,
    WebkitBackdropFilter: filter,
  } as ViewStyle;
}

function AnimatedBlur({
  intensity,
  tint,
  style,
  children,
  testID,
}: Native.BlurProps & { intensity: SharedValue<number> }) {
  const animatedStyle = useAnimatedStyle(() => blurStyle(intensity.get(), tint));
  return (
    <Animated.View testID={testID} style={[style, animatedStyle]}>
      {children}
    </Animated.View>
  );
}

// A fixed blur is a plain view: an animated one costs its first drawing several times more.
export function Blur(props: Native.BlurProps) {
  const { intensity, tint, style, children, testID } = props;
  if (typeof intensity !== 'number') return <AnimatedBlur {...props} intensity={intensity} />;
  return (
    <View testID={testID} style={[style, blurStyle(intensity, tint)]}>
      {children}
    </View>
  );
}

// The same interface as the file it replaces, so the two cannot drift.
({ BlurScope, BlurScopeView, BlurTarget, Blur }) satisfies typeof Native;
