import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, sizes } from '../theme';
import { KEYBOARD_SCROLLABLE } from './device';

export interface ScreenProps {
  header?: ReactNode;
  /** The whole frame scrolls vertically. */
  scrollview?: boolean;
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
  const content = <View style={[styles.content, style]}>{children}</View>;

  if (scrollview) {
    return (
      <ScrollView
        testID={testID}
        {...KEYBOARD_SCROLLABLE}
        style={[styles.frame, style]}
        contentContainerStyle={[styles.scrollContent, frameInsets]}
      >
        {header}
        {content}
      </ScrollView>
    );
  }
  return (
    <View testID={testID} style={[styles.frame, style, frameInsets]}>
      {header}
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.black },
  scrollContent: { flexGrow: 1 },
  content: { flex: 1, paddingVertical: sizes.contentGap, paddingHorizontal: 0 },
});
