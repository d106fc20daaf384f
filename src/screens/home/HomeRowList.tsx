// FlashList or React Native's list, and why, for every list: docs/decisions.md, "Lists".
import { FlashList } from '@shopify/flash-list';
import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, { type ScrollHandlerProcessed } from 'react-native-reanimated';

import { homeRowType } from './homeValues';
import type { HomeRow } from '../../services/records';

/** What the Home rows' list is handed, the same on every platform. */
export interface HomeRowListProps {
  testID: string;
  data: readonly HomeRow[];
  keyExtractor: (row: HomeRow, index: number) => string;
  renderItem: (info: { item: HomeRow }) => ReactElement | null;
  onScroll: ScrollHandlerProcessed;
  scrollEventThrottle: number;
  showsVerticalScrollIndicator: boolean;
  contentContainerStyle: StyleProp<ViewStyle>;
}

const AnimatedFlashList = Animated.createAnimatedComponent(FlashList<HomeRow>);

/** The Home rows, one under another: FlashList recycles the rows' views as they scroll. */
export function HomeRowList(props: HomeRowListProps) {
  return <AnimatedFlashList {...props} getItemType={homeRowType} />;
}
