import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { IconButton } from '../../components/IconButton';
import { Screen } from '../../components/Screen';
import { Text } from '../../components/Text';
import { useAppNavigation } from '../../hooks/useAppNavigation';
import { colors, fontSizes, fontWeights, space } from '../../theme';

export interface SettingsPageProps {
  title: string;
  /** Drawn in the title line instead of the title text; the title then only names the page. */
  titleContent?: ReactNode;
  /** Close sits at the right, back at the left; both go back. */
  control: 'close' | 'back';
  testID: string;
  /** Applied to the scrolling column. */
  contentStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** The frame every settings page shares: a title line with one round control over a column. */
export function SettingsPage({
  title,
  titleContent,
  control,
  testID,
  contentStyle,
  children,
}: SettingsPageProps) {
  const navigation = useAppNavigation();
  const close = control === 'close';
  return (
    <Screen style={styles.page} testID={testID}>
      <View style={styles.titleLine}>
        {titleContent ?? (
          <Text accessibilityRole="header" style={styles.title} numberOfLines={1}>
            {title}
          </Text>
        )}
        <IconButton
          testID={close ? 'settings-close-button' : 'settings-back-button'}
          accessibilityLabel={close ? 'Close' : 'Back'}
          hitSlop="md"
          onPress={() => navigation.goBack()}
          style={[styles.control, close ? styles.right : styles.left]}
        >
          <Ionicons name={close ? 'close' : 'chevron-back'} size={24} color={colors.white} />
        </IconButton>
      </View>
      <ScrollView style={styles.scroll} contentContainerStyle={[styles.column, contentStyle]}>
        {children}
      </ScrollView>
    </Screen>
  );
}

const CONTROL_SIZE = 40;
const CONTROL_INSET = space._3xl;

const styles = StyleSheet.create({
  page: { backgroundColor: colors.settingsPage },
  titleLine: {
    height: 60,
    alignItems: 'center',
    justifyContent: 'center',
    // Keeps a long title clear of the control on either side.
    paddingHorizontal: CONTROL_INSET + CONTROL_SIZE + space.md,
    overflow: 'hidden',
  },
  title: { color: colors.white, fontWeight: fontWeights.bold, fontSize: fontSizes.heading },
  control: {
    position: 'absolute',
    top: (60 - CONTROL_SIZE) / 2,
    width: CONTROL_SIZE,
    height: CONTROL_SIZE,
    borderRadius: CONTROL_SIZE / 2,
    backgroundColor: colors.settingsDisc,
    alignItems: 'center',
    justifyContent: 'center',
  },
  left: { left: CONTROL_INSET },
  right: { right: CONTROL_INSET },
  scroll: { flex: 1 },
  column: { paddingHorizontal: space._3xl, paddingTop: space._5xl, gap: space.lg },
});
