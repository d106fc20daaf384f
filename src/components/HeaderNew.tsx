/*
 * Lays out a tab's top bar as one line: the title takes the free width, and the controls sit at
 * its right end. It holds no state of its own, so a press on search only calls onSearch and the
 * tab decides what follows. The top safe-area inset is added to the bar's padding.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from './Text';
import { colors, fontSizes, fontWeights, hitSlops, space } from '../theme';

export interface HeaderNewProps {
  text: string;
  /** A tab's own control, placed after the search button. */
  customMenu?: ReactNode;
  /** Called by the search button; the tab opens its search. */
  onSearch: () => void;
}

/** The plain header of a tab: its title, the search button and the tab's own control. */
export function HeaderNew({ text, customMenu, onSearch }: HeaderNewProps) {
  const insets = useSafeAreaInsets();

  return (
    <View
      testID="header-new"
      role="banner"
      style={[styles.bar, { paddingTop: insets.top + space._4xl }]}
    >
      <View style={styles.line}>
        <Text accessibilityRole="header" numberOfLines={1} style={styles.title}>
          {text}
        </Text>
        <View style={styles.controls}>
          <Pressable
            testID="header-new-search-button"
            accessibilityRole="button"
            accessibilityLabel="Search"
            hitSlop={hitSlops.md}
            onPress={onSearch}
            style={styles.search}
          >
            <Ionicons name="search" size={24} color={colors.white} />
          </Pressable>
          {customMenu}
        </View>
      </View>
    </View>
  );
}

/**
 * The bar's height is fixed and padding counts within it, so a larger top inset leaves less room
 * for the line instead of pushing it down; flex-end keeps the line at the bottom. The title's
 * flex, with its limit of one line, cuts a long title short before it can push the controls out.
 */
const styles = StyleSheet.create({
  bar: { width: '100%', height: 100, justifyContent: 'flex-end', paddingHorizontal: space._4xl },
  line: { flexDirection: 'row', alignItems: 'center', marginBottom: space.xl },
  title: {
    flex: 1,
    color: colors.white,
    fontSize: fontSizes.headlineLarge,
    fontWeight: fontWeights.bold,
  },
  controls: { flexDirection: 'row', alignItems: 'center', gap: space._2xs },
  search: { paddingHorizontal: space.md },
});
