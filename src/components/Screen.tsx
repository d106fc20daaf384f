import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, sizes } from '../theme';
import { KEYBOARD_SCROLLABLE } from './device';

export interface ScreenProps {
  header?: ReactNode;
  /** The whole frame scrolls vertically. */
  scrollview?: boolean;
  /** Names the page's main content; a scrolling frame, which takes focus, needs one. */
  label?: string;
  /** Shown as a modal sheet: no top inset. */
  modal?: boolean;
  children?: ReactNode;
  /** Applied to the frame and to its content area alike. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The dark frame every screen is drawn in. */
export function Screen({
  header,
  scrollview = false,
  label,
  modal = false,
  children,
  style,
  testID,
}: ScreenProps) {
  const insets = useSafeAreaInsets();
  const frameInsets: ViewStyle = {
    paddingTop: modal ? 0 : insets.top + sizes.screenTopGap,
    paddingBottom: insets.bottom,
  };
  // Landmarks let a screen reader jump past the title bar to the page itself.
  if (scrollview) {
    // The scrolling frame is the main content, its header scrolling with it.
    return (
      <ScrollView
        testID={testID}
        {...KEYBOARD_SCROLLABLE}
        role="main"
        aria-label={label}
        style={[styles.frame, style]}
        contentContainerStyle={[styles.scrollContent, frameInsets]}
      >
        {header}
        <View style={[styles.content, style]}>{children}</View>
      </ScrollView>
    );
  }
  return (
    <View testID={testID} style={[styles.frame, style, frameInsets]}>
      {header != null ? <View role="banner">{header}</View> : null}
      <View role="main" aria-label={label} style={[styles.content, style]}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.black },
  scrollContent: { flexGrow: 1 },
  content: { flex: 1, paddingVertical: sizes.contentGap, paddingHorizontal: 0 },
});
