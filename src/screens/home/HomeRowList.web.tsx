// FlashList or React Native's list, and why, for every list: docs/decisions.md, "Lists".
import { FlatList } from 'react-native';
import Animated from 'react-native-reanimated';

import type * as Native from './HomeRowList';
import type { HomeRow } from '../../services/records';

const AnimatedFlatList = Animated.createAnimatedComponent(FlatList<HomeRow>);

/**
 * The Home rows, one under another, as React Native's list. FlashList measures each row it
 * draws from the page's layout and draws them all again once measured, all in the task that
 * shows Home. This list draws the rows of Home's first screen, then the rest a few per task.
 */
export function HomeRowList(props: Native.HomeRowListProps) {
  return (
    <AnimatedFlatList {...props} initialNumToRender={3} maxToRenderPerBatch={2} windowSize={5} />
  );
}

// The same interface as the file it replaces, so the two cannot drift.
({ HomeRowList }) satisfies typeof Native;
