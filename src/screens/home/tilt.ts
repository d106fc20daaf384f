import type { StyleProp, ViewStyle } from 'react-native';
import type { AnimatedStyle } from 'react-native-reanimated';

/** 1 shifts the card with the turn, -1 against it. */
export type TiltDirection = 1 | -1;

export type TiltStyle = StyleProp<AnimatedStyle<ViewStyle>>;
