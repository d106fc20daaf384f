import { Pressable } from 'react-native';

import { pressedStyle, slopOf, type NamedPressableProps } from './namedPressable';

/**
 * A named control drawn from its content: a row, tile, chip or text button. It adds no view of
 * its own; the caller's style lays the content out. The role defaults to a button.
 */
export function PressableRow({
  style,
  hitSlop,
  dimsWhenPressed = false,
  accessibilityRole,
  role,
  ...props
}: NamedPressableProps) {
  return (
    <Pressable
      {...props}
      role={role}
      accessibilityRole={role == null ? (accessibilityRole ?? 'button') : accessibilityRole}
      hitSlop={slopOf(hitSlop)}
      style={pressedStyle(style, dimsWhenPressed)}
    />
  );
}
