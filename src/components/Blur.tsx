import { BlurTargetView, BlurView, type BlurMethod } from 'expo-blur';
import {
  createContext,
  useContext,
  useMemo,
  useState,
  type ComponentRef,
  type ReactNode,
} from 'react';
import { View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';
import Animated, { useAnimatedProps, type SharedValue } from 'react-native-reanimated';

export type BlurTint = 'dark' | 'light';

export interface BlurProps {
  /** 0 (none) to 100; a shared value animates it on the UI thread. */
  intensity: number | SharedValue<number>;
  tint: BlurTint;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

type TargetNode = ComponentRef<typeof View>;

interface Scope {
  target: TargetNode | null;
  setTarget: (node: TargetNode | null) => void;
}

const BlurScopeContext = createContext<Scope | null>(null);

// Android 12 and later blur on the GPU (RenderEffect); older devices would blur on the CPU at
// every frame, so they get the translucent tint alone.
const ANDROID_BLUR_METHOD: BlurMethod = 'dimezisBlurViewSdk31Plus';

const AnimatedBlurView = Animated.createAnimatedComponent(BlurView);

/**
 * Pairs a `BlurTarget` with the `Blur`s beside it: Android draws a blur from a snapshot of
 * that target, so the target holds what lies under the blur and never the blur itself.
 */
export function BlurScope({ children }: { children: ReactNode }): ReactNode {
  const [target, setTarget] = useState<TargetNode | null>(null);
  const scope = useMemo(() => ({ target, setTarget }), [target]);
  return <BlurScopeContext value={scope}>{children}</BlurScopeContext>;
}

/** A view that is a blur scope for what it holds. */
export function BlurScopeView(props: ViewProps) {
  return (
    <BlurScope>
      <View {...props} />
    </BlurScope>
  );
}

/** The content the `Blur`s of the enclosing scope blur. */
export function BlurTarget({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  const scope = useContext(BlurScopeContext);
  return (
    <BlurTargetView ref={scope?.setTarget} style={style} collapsable={false}>
      {/* A blur inside its own target cannot draw it: inner blurs need a scope of their own. */}
      <BlurScopeContext value={null}>{children}</BlurScopeContext>
    </BlurTargetView>
  );
}

/** A blur of the enclosing scope's target; outside a scope, or before it is drawn, a tint. */
export function Blur({ intensity, tint, style, children, testID }: BlurProps) {
  const target = useContext(BlurScopeContext)?.target ?? null;
  // A fresh ref object per target: the library compares the ref's node across updates.
  const blurTarget = useMemo(() => ({ current: target }), [target]);
  const animatedProps = useAnimatedProps(() => ({
    intensity: typeof intensity === 'number' ? intensity : intensity.get(),
  }));
  return (
    <AnimatedBlurView
      testID={testID}
      tint={tint}
      style={style}
      animatedProps={animatedProps}
      blurMethod={target != null ? ANDROID_BLUR_METHOD : 'none'}
      blurTarget={target != null ? blurTarget : undefined}
    >
      {children}
    </AnimatedBlurView>
  );
}
