import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Text } from './Text';
import { colors, fontSizes, fontWeights, hitSlops, pressedOpacity, radius, space } from '../theme';

export interface MessageBarProps {
  visible: boolean;
  message: string;
  /** Caption of the one action; pressing it closes the bar. */
  actionLabel: string;
  /** Called when the bar closes, by its timer or by its action. */
  onDismiss: () => void;
  /** What the action does besides closing the bar. */
  onAction?: () => void;
  /** How long the bar stays up, in milliseconds. */
  duration: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A transient red bar at the bottom of its parent with one action that closes it. */
export function MessageBar({
  visible,
  message,
  actionLabel,
  onDismiss,
  onAction,
  duration,
  style,
  testID = 'message-bar',
}: MessageBarProps) {
  // The timer must not restart when the parent redraws with a fresh callback.
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  });

  useEffect(() => {
    if (!visible) return undefined;
    const timer = setTimeout(() => dismiss.current(), duration);
    return () => clearTimeout(timer);
  }, [visible, duration]);

  if (!visible) return null;
  return (
    <View
      testID={testID}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.bar, style]}
    >
      <Text style={styles.message}>{message}</Text>
      <Pressable
        testID={`${testID}-action`}
        accessibilityRole="button"
        accessibilityLabel={actionLabel}
        hitSlop={hitSlops.md}
        onPress={() => {
          onDismiss();
          onAction?.();
        }}
        style={({ pressed }) => [styles.action, pressed && styles.pressed]}
      >
        <Text style={styles.actionLabel}>{actionLabel}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 8,
    right: 8,
    bottom: 8,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: space._3xl,
    paddingRight: space.md,
    borderRadius: radius.xs,
    backgroundColor: colors.brandRed,
    elevation: 6,
    zIndex: 10,
  },
  message: { flex: 1, color: colors.white, fontSize: fontSizes.body, paddingVertical: space._2xl },
  action: { marginLeft: space.md, paddingHorizontal: space.md, paddingVertical: space.sm },
  pressed: { opacity: pressedOpacity },
  actionLabel: { color: colors.white, fontWeight: fontWeights.bold, fontSize: fontSizes.body },
});
