/*
 * Draws a bar with a centred title and, on request, a button at its left that leaves the screen.
 * The button runs the caller's onBack and then the navigator's goBack, so the callback adds to the
 * navigation and cannot replace it. The modal flag changes only the icon and the spoken name.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ParamListBase } from '@react-navigation/native';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Text } from './Text';
import { useAppNavigation } from '../hooks/useAppNavigation';
import { colors, fontSizes, fontWeights, hitSlops, sizes } from '../theme';

export interface HeaderProps {
  title?: string;
  backButton?: boolean;
  /** Picks the downward chevron used on modal sheets. */
  modal?: boolean;
  onBack?: () => void;
  style?: StyleProp<ViewStyle>;
}

/** The title bar: a centred title and an optional back button. */
export function Header({ title, backButton = false, modal = false, onBack, style }: HeaderProps) {
  const navigation = useAppNavigation<ParamListBase>();
  const goBack = () => {
    // Called first and not awaited: a promise it returns does not delay the navigation, but an
    // error thrown synchronously here keeps goBack from running.
    onBack?.();
    navigation.goBack();
  };

  return (
    <View style={[styles.bar, style]}>
      {backButton ? (
        <Pressable
          testID="header-back-button"
          accessibilityRole="button"
          accessibilityLabel={modal ? 'Close' : 'Back'}
          hitSlop={hitSlops.xl}
          onPress={goBack}
          style={styles.back}
        >
          <Ionicons
            name={modal ? 'chevron-down-outline' : 'chevron-back-outline'}
            size={24}
            color={colors.white}
          />
        </Pressable>
      ) : null}
      {title != null ? (
        <Text accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The back button is positioned absolutely, so it takes no room in the layout and the title stays
 * centred on the whole bar.
 */
const styles = StyleSheet.create({
  bar: {
    width: '100%',
    height: sizes.headerHeight,
    backgroundColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  back: {
    position: 'absolute',
    left: 16,
    top: (sizes.headerHeight - 24) / 2,
    width: 24,
    height: 24,
    zIndex: 1,
  },
  title: { color: colors.white, fontSize: fontSizes.titleLarge, fontWeight: fontWeights.extraBold },
});
