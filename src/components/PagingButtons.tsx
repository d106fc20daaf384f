import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../theme';

export interface PagingButtonsProps {
  /** Read out for each button: "Previous posters", "Next slide". */
  previousLabel: string;
  nextLabel: string;
  /** Absent at the first page: no previous button is drawn. */
  onPrevious?: () => void;
  /** Absent at the last page. */
  onNext?: () => void;
  testID: string;
}

const BUTTON_SIZE = 40;
const EDGE_SPACE = 8;

/**
 * Previous and next buttons at the left and right edges of what they page, half-way down, for a
 * mouse, which cannot swipe. Drawn over their parent, which places them.
 */
export function PagingButtons({
  previousLabel,
  nextLabel,
  onPrevious,
  onNext,
  testID,
}: PagingButtonsProps) {
  return (
    <>
      {onPrevious != null ? (
        <View style={[styles.side, styles.left]} pointerEvents="box-none">
          <Pressable
            testID={`${testID}-previous`}
            accessibilityRole="button"
            accessibilityLabel={previousLabel}
            onPress={onPrevious}
            style={styles.button}
          >
            <Ionicons name="chevron-back" size={24} color={colors.white} />
          </Pressable>
        </View>
      ) : null}
      {onNext != null ? (
        <View style={[styles.side, styles.right]} pointerEvents="box-none">
          <Pressable
            testID={`${testID}-next`}
            accessibilityRole="button"
            accessibilityLabel={nextLabel}
            onPress={onNext}
            style={styles.button}
          >
            <Ionicons name="chevron-forward" size={24} color={colors.white} />
          </Pressable>
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  side: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center', zIndex: 1 },
  left: { left: EDGE_SPACE },
  right: { right: EDGE_SPACE },
  button: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.pagingButton,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.pagingButtonBorder,
  },
});
