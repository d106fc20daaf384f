import Ionicons from '@expo/vector-icons/Ionicons';
import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import {
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors, hitSlops, pressedOpacity, radius } from '../theme';
import { COLUMN_LIMIT } from './device';
import { dialogName } from './dialogName';
import { useModalEscape } from '../hooks/useModalEscape';

export interface BottomSheetProps {
  isVisible: boolean;
  onClose: () => void;
  height: number;
  testID: string;
  /** The dialog's name, read out when it opens. */
  label: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** A sheet that slides up from the bottom edge over a dim backdrop; Back or the backdrop closes it. */
export function BottomSheet({
  isVisible,
  onClose,
  height,
  testID,
  label,
  style,
  children,
}: BottomSheetProps) {
  // In a browser a modal holds the keyboard's focus: while a page it opened lies over the tab,
  // the sheet steps aside, and it is back when that page closes.
  const focused = useIsFocused();
  const shown = isVisible && (Platform.OS !== 'web' || focused);
  const onShow = useModalEscape(shown, onClose);
  return (
    <Modal
      transparent
      animationType="slide"
      supportedOrientations={['portrait']}
      visible={shown}
      onRequestClose={onClose}
      onShow={onShow}
      {...dialogName(label)}
    >
      <View style={styles.layer}>
        <Pressable
          testID={`${testID}-backdrop`}
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={onClose}
          style={styles.backdrop}
        />
        <View
          testID={testID}
          accessibilityViewIsModal
          style={[styles.sheet, COLUMN_LIMIT, { height }, style]}
        >
          {children}
        </View>
      </View>
    </Modal>
  );
}

/** The sheets' round close button. */
export function SheetCloseButton({
  onPress,
  testID,
  style,
}: {
  onPress: () => void;
  testID: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="Close"
      hitSlop={hitSlops.md}
      onPress={onPress}
      style={({ pressed }) => [styles.close, style, pressed && styles.pressed]}
    >
      <Ionicons name="close" size={24} color={colors.white} />
    </Pressable>
  );
}

const CLOSE_SIZE = 40;

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.backdrop },
  sheet: {
    width: '100%',
    backgroundColor: colors.sheet,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    overflow: 'hidden',
  },
  close: {
    width: CLOSE_SIZE,
    height: CLOSE_SIZE,
    borderRadius: CLOSE_SIZE / 2,
    backgroundColor: colors.sheetClose,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: pressedOpacity },
});
