import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from './Text';
import { colors, fontSizes, fontWeights, hitSlops, space } from '../theme';

export interface UnreachableNoticeProps {
  onRetry: () => void;
  /** The look for a light page; dark pages by default. */
  light?: boolean;
  testID?: string;
}

/** One quiet line for a read that keeps failing, with a control to try it again at once. */
export function UnreachableNotice({ onRetry, light = false, testID }: UnreachableNoticeProps) {
  const color = light ? colors.black : colors.white;
  return (
    <View style={styles.line} testID={testID ?? 'unreachable-notice'} accessibilityRole="alert">
      <Text style={[styles.text, { color }]}>Can&apos;t reach Tavorin right now</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Retry"
        onPress={onRetry}
        hitSlop={hitSlops.md}
        testID="unreachable-retry"
      >
        <Text style={styles.retry}>Retry</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xl,
    paddingVertical: space.md,
  },
  text: { fontSize: fontSizes.body, opacity: 0.8 },
  retry: { fontSize: fontSizes.body, fontWeight: fontWeights.semibold, color: colors.brandRed },
});
