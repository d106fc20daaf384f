/*
 * Renders a horizontal strip of tabs and, under it, the content of one tab from the data prop. A
 * press stores the tab's index in state and scrolls the strip to bring that tab to the middle,
 * using widths and positions that the layout callbacks saved earlier in refs. The stored index is
 * clamped on each render, and the entry it finds decides between the poster grid and the episodes
 * list. Pressing a related title leaves this page and opens details for the new one.
 */
import { useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type LayoutRectangle,
  type ScrollViewInstance,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { EpisodesList } from './EpisodesList';
import { VideoItems } from './VideoItems';
import { CONTAINED_OVERSCROLL } from '../../components/device';
import { listKey } from '../../components/listKey';
import { PressableRow } from '../../components/PressableRow';
import { Text } from '../../components/Text';
import { useAppNavigation } from '../../hooks/useAppNavigation';
import { ROUTES } from '../../navigation/routes';
import type { SeasonRecord, TitleRecord } from '../../services/records';
import { colors, fontSizes, fontWeights, space } from '../../theme';

/**
 * The id tells the two shapes apart: checking it narrows data to seasons or titles. It is also the
 * React key, so an id may appear once per strip.
 */
export type TabEntry =
  | { id: 'episodes'; title: string; data: SeasonRecord[] }
  | { id: 'more'; title: string; data: TitleRecord[] };

export interface ScrollableTabsProps {
  data: TabEntry[];
}

/**
 * Typed by the id union, so adding a new tab id fails type checking until it has a test id here.
 */
const TAB_TEST_IDS: Record<TabEntry['id'], string> = {
  episodes: 'details-tab-episodes',
  more: 'details-tab-more-like-this',
};

/** A strip of tab labels over the selected tab's content. */
export function ScrollableTabs({ data }: ScrollableTabsProps) {
  const navigation = useAppNavigation();
  const insets = useSafeAreaInsets();
  const [selected, setSelected] = useState(0);
  const strip = useRef<ScrollViewInstance>(null);
  // Measurements live in refs because only choose reads them; saving one needs no new render.
  const stripWidth = useRef(0);
  const tabLayouts = useRef<LayoutRectangle[]>([]);

  const choose = (index: number) => {
    setSelected(index);
    const layout = tabLayouts.current[index];
    if (layout != null) {
      // Puts the tab's middle at the strip's middle. With x 300, width 100 and a strip of 360,
      // that is 300 + 50 - 180 = 170. A first tab at x 0 gives -130, which is raised to 0.
      const centred = layout.x + layout.width / 2 - stripWidth.current / 2;
      strip.current?.scrollTo({ x: Math.max(0, centred), animated: true });
    }
  };

  // Replaces this page rather than stacking details pages on one another.
  const openRelated = (item: TitleRecord) => {
    // Going back must come first: after navigate, it would act on the page just opened.
    navigation.goBack();
    navigation.navigate(ROUTES.DETAILS_SCREEN, { item });
  };

  // Keeps the index valid when data gets shorter: 1 with a single tab left becomes 0. Empty data
  // gives -1, so tab is undefined and the episodes list receives an empty array.
  const selectedIndex = Math.min(selected, data.length - 1);
  const tab = data[selectedIndex];

  return (
    <View style={{ marginBottom: insets.bottom + TAB_AREA_BOTTOM_SPACE }}>
      <ScrollView
        ref={strip}
        horizontal
        style={CONTAINED_OVERSCROLL}
        showsHorizontalScrollIndicator={false}
        onLayout={(event: LayoutChangeEvent) => {
          stripWidth.current = event.nativeEvent.layout.width;
        }}
        accessibilityRole="tablist"
      >
        {data.map((entry, index) => {
          const active = index === selectedIndex;
          return (
            <PressableRow
              key={entry.id}
              testID={TAB_TEST_IDS[entry.id]}
              accessibilityRole="tab"
              accessibilityLabel={entry.title}
              aria-selected={active}
              onPress={() => choose(index)}
              onLayout={(event: LayoutChangeEvent) => {
                tabLayouts.current[index] = event.nativeEvent.layout;
              }}
              style={[styles.tab, active && styles.activeTab]}
            >
              <Text style={[styles.tabText, active && styles.activeTabText]}>{entry.title}</Text>
            </PressableRow>
          );
        })}
      </ScrollView>
      <View style={styles.content}>
        {tab?.id === 'more' ? (
          <View style={styles.grid}>
            {tab.data.map((item, index) => (
              <VideoItems
                key={listKey(item, index)}
                testID={`more-like-this-${index}`}
                item={item}
                onPress={openRelated}
              />
            ))}
          </View>
        ) : (
          <EpisodesList data={tab?.data ?? []} />
        )}
      </View>
    </View>
  );
}

/**
 * Read only while rendering, by which time the module has finished loading, so it may stand below
 * the component.
 */
const TAB_AREA_BOTTOM_SPACE = 50;

const styles = StyleSheet.create({
  tab: {
    borderTopWidth: 5,
    borderTopColor: colors.transparent,
    paddingTop: space.lg,
    paddingHorizontal: space.xs,
    marginRight: space._4xl,
  },
  activeTab: { borderTopColor: colors.tabSelected },
  tabText: { color: colors.tabLabel, fontWeight: fontWeights.bold, fontSize: fontSizes.callout },
  activeTabText: { color: colors.white },
  content: { marginTop: space._3xl },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: space.lg },
});
