import type { ReactNode } from 'react';
import { Pressable } from 'react-native';

import { pressedStyle, slopOf, type NamedPressableProps } from './namedPressable';

export type IconButtonProps = Omit<
  NamedPressableProps,
  'role' | 'accessibilityRole' | 'children'
> & {
  /** The glyph (or picture) the button shows; its name is the accessibility label. */
  children: ReactNode;
};

/** A button drawn by a glyph alone, so its spoken name must be given. */
export function IconButton({ style, hitSlop, dimsWhenPressed = false, ...props }: IconButtonProps) {
  return (
    <Pressable
      {...props}
      accessibilityRole="button"
      hitSlop={slopOf(hitSlop)}
      style={pressedStyle(style, dimsWhenPressed)}
    />
  );
}
