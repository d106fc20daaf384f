import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef, useState, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { IconButton } from '../../components/IconButton';
import { colors, space } from '../../theme';

const BUTTON_SIZE = 40;
// One press scrolls this share of what the step shows, so the line it ended on stays in sight.
const PRESS_SCROLLS = 0.8;

/**
 * A step's scrolling content that says when more of it lies below the buttons: a phone's
 * scrollbar shows only while it scrolls, so a round arrow over the lower edge shows instead,
 * and a press on it scrolls on. It goes once the end is in sight.
 */
export function MoreBelowScroll({
  contentContainerStyle,
  children,
}: {
  contentContainerStyle: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const scroller = useRef<ScrollViewInstance>(null);
  const sizes = useRef({ shown: 0, content: 0, offset: 0 });
  const [more, setMore] = useState(false);
  const measure = (change: Partial<typeof sizes.current>) => {
    Object.assign(sizes.current, change);
    const { shown, content, offset } = sizes.current;
    setMore(shown > 0 && content - shown - offset > 1);
  };

  return (
    <View style={styles.frame}>
      <ScrollView
        ref={scroller}
        contentContainerStyle={contentContainerStyle}
        onLayout={(event: LayoutChangeEvent) => measure({ shown: event.nativeEvent.layout.height })}
        onContentSizeChange={(_width, height) => measure({ content: height })}
        onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) =>
          measure({ offset: event.nativeEvent.contentOffset.y })
        }
        scrollEventThrottle={64}
      >
        {children}
      </ScrollView>
      {more ? (
        <IconButton
          testID="more-below-button"
          accessibilityLabel="Scroll down for more"
          onPress={() => {
            const { shown, offset } = sizes.current;
            scroller.current?.scrollTo({ y: offset + shown * PRESS_SCROLLS, animated: true });
          }}
          style={styles.button}
        >
          <Ionicons name="chevron-down" size={24} color={colors.white} />
        </IconButton>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  button: {
    position: 'absolute',
    alignSelf: 'center',
    bottom: space.md,
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.signupText,
    elevation: 4,
  },
});
