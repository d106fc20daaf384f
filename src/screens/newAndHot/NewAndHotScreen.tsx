// FlashList or React Native's list, and why, for every list: docs/decisions.md, "Lists".
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type Ref,
} from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type FlatList,
  type LayoutChangeEvent,
  type ListViewToken,
  type ScrollViewInstance,
} from 'react-native';
import Animated, {
  FadeInLeft,
  FadeOutRight,
  useAnimatedScrollHandler,
  useSharedValue,
} from 'react-native-reanimated';

import {
  NEW_AND_HOT_FILTER,
  firstIndexByConfigid,
  transformSections,
  type EntrySection,
} from './newAndHotEntries';
import { DATE_COLUMN_FADE_STEP, NewAndHotSectionHeader } from './NewAndHotSectionHeader';
import { NewAndHotSectionItem } from './NewAndHotSectionItem';
import { CONTAINED_OVERSCROLL } from '../../components/device';
import { HeaderNew } from '../../components/HeaderNew';
import { listKey } from '../../components/listKey';
import { PressableRow } from '../../components/PressableRow';
import { SPACE_PRESSES } from '../../components/spacePresses';
import { Text } from '../../components/Text';
import { useAppNavigation } from '../../hooks/useAppNavigation';
import { ROUTES } from '../../navigation/routes';
import type { NewAndHotEntry, NewAndHotSection } from '../../services/records';
import { useAppSelector } from '../../store/hooks';
import { getNewAndHot } from '../../store/selectors';
import { colors, fontSizes, fontWeights, radius, space } from '../../theme';

// A chip's section is scrolled to so that its first entry ends here, as a share of the list's
// visible height.
const SECTION_END_AT = 0.475;
/**
 * A row counts as viewable once half of its own height shows. The object lives outside the
 * component because a FlatList does not accept a different viewability config after it has
 * mounted.
 */
const VIEWABILITY_CONFIG = { itemVisiblePercentThreshold: 50 };
// Rows far below are not laid out yet, so the list cannot place them: jump near them by
// estimate, let them lay out, then try again a few times.
const SCROLL_RETRY_DELAY_MS = 120;
/**
 * Budget for one chip press, refilled in `onChipPress`; the aims made after settling draw on it
 * too when they fail.
 */
const SCROLL_RETRIES = 5;
// The rows between are laid out while the list scrolls, which moves the entry from where the
// list aimed: once the list has come to rest it aims again, until a new aim moves it no more.
const SETTLE_CHECK_MS = 150;
const SETTLE_AIMS = 3;

// Entries may share a `configid`: keys join the position to it so duplicates still show.
const entryKey = (section: EntrySection, position: number) => listKey(section.data[0], position);

/** The New & Hot tab: section chips over one list of every entry, each following the other. */
export function NewAndHotScreen() {
  // Only the number of sections decides between the notice and the browser, so sections that hold
  // no entries still show their chips over an empty list.
  const sections = useAppSelector(getNewAndHot);
  const navigation = useAppNavigation();

  return (
    <View testID="new-and-hot-screen" style={styles.screen}>
      <HeaderNew text="New & Hot" onSearch={() => navigation.navigate(ROUTES.SEARCH_SCREEN)} />
      <View role="main" style={styles.block}>
        {sections.length === 0 ? (
          <View testID="new-and-hot-empty" style={styles.empty}>
            <Text style={styles.emptyText}>No content available</Text>
          </View>
        ) : (
          <Animated.View entering={FadeInLeft} exiting={FadeOutRight} style={styles.block}>
            <NewAndHotBrowser sections={sections} />
          </Animated.View>
        )}
      </View>
    </View>
  );
}

/**
 * Links the chips and the list in both directions. A chip press only scrolls the list; the
 * highlight changes when the list reports which rows are viewable, so `selected` follows the
 * scroll position and is not set by the press itself.
 */
function NewAndHotBrowser({ sections }: { sections: NewAndHotSection[] }) {
  const navigation = useAppNavigation();
  const [selected, setSelected] = useState<string | undefined>(sections[0]?.title);
  // Mirrors `selected` for `onViewableItemsChanged`, whose closure is created once and would
  // otherwise keep comparing with the first value.
  const selectedRef = useRef(selected);
  const scrollY = useSharedValue(0);

  // Positions in this flat array are the list's indexes: with sections of 3 and 2 entries, the
  // second section starts at position 3.
  const transformedArray = useMemo(() => transformSections(sections), [sections]);
  const places = useMemo(() => firstIndexByConfigid(transformedArray), [transformedArray]);
  // Read by delayed retries, which must not aim past a list that has since shrunk.
  const entryCount = useRef(0);
  useEffect(() => {
    entryCount.current = transformedArray.length;
  }, [transformedArray]);

  const chipRow = useRef<ChipRowHandle>(null);

  const listRef = useRef<FlatList<EntrySection>>(null);
  const visibleHeight = useRef(0);
  // Measured heights by list position, filled by each row's `onLayout`. Kept in a ref so that
  // measuring a row does not render the screen again.
  const rowHeights = useRef(new Map<number, number>());
  // With `left` at 0 until a chip is pressed, a failed scroll has no retries of its own.
  const retry = useRef<{ timer?: ReturnType<typeof setTimeout>; left: number }>({ left: 0 });
  const settle = useRef<{ timer?: ReturnType<typeof setTimeout> }>({});
  // Both timers can outlive the screen. The refs are read at unmount, not when the effect runs, so
  // the latest timers are the ones cancelled.
  useEffect(
    () => () => {
      clearTimeout(retry.current.timer);
      clearTimeout(settle.current.timer);
    },
    [],
  );

  const scrollToEntry = useCallback((position: number) => {
    if (position >= entryCount.current) return;
    // A positive `viewOffset` leaves that much room above the row, so subtracting the row's height
    // puts its bottom edge at the chosen share. In a list 800 high the line is at 380: a row of
    // 300 gets an offset of 80 and spans 80 to 380. A row not measured yet counts as 425, giving
    // -45, so its top lies just above the visible area.
    const length = rowHeights.current.get(position) ?? DATE_COLUMN_FADE_STEP;
    listRef.current?.scrollToIndex({
      index: position,
      animated: true,
      viewPosition: 0,
      viewOffset: visibleHeight.current * SECTION_END_AT - length,
    });
  }, []);

  const onScrollToIndexFailed = useCallback(
    ({ index, averageItemLength }: { index: number; averageItemLength: number }) => {
      // An average of 0 means nothing has been measured, hence `||` and not `??`. With an average
      // of 400, index 6 gives a jump to 2400. The jump is made even when no retries are left, so
      // the list still ends up near the entry.
      const estimate = (averageItemLength || DATE_COLUMN_FADE_STEP) * index;
      listRef.current?.scrollToOffset({ offset: estimate, animated: false });
      if (retry.current.left <= 0) return;
      retry.current.left -= 1;
      retry.current.timer = setTimeout(() => scrollToEntry(index), SCROLL_RETRY_DELAY_MS);
    },
    [scrollToEntry],
  );

  // Polls the offset and aims again only when two checks in a row read the same value. If the
  // check after an aim finds the offset unchanged, the entry is in place and polling ends; if it
  // moved, `aimed` is cleared and the wait for rest starts over, for up to three aims.
  const aimWhenSettled = (position: number) => {
    // NaN equals nothing, itself included, so the first check only records an offset and the
    // earliest new aim comes at the second check, about 300 ms after the press.
    let last = Number.NaN;
    let aims = SETTLE_AIMS;
    let aimed = false;
    const check = () => {
      const offset = scrollY.get();
      if (offset === last) {
        // At rest: done once an aim has moved nothing.
        if (aimed || aims === 0) return;
        aims -= 1;
        aimed = true;
        scrollToEntry(position);
      } else {
        aimed = false;
      }
      last = offset;
      settle.current.timer = setTimeout(check, SETTLE_CHECK_MS);
    };
    // Ends the polling of an earlier press, which would otherwise pull the list back to its own
    // entry.
    clearTimeout(settle.current.timer);
    settle.current.timer = setTimeout(check, SETTLE_CHECK_MS);
  };

  // Finds the section's first row; a section without entries has none, and its chip does nothing.
  // The old retry is cancelled and the budget refilled before scrolling, because the list can
  // report a failure during the `scrollToEntry` call itself.
  const onChipPress = (sectionId: string) => {
    const position = transformedArray.findIndex((entry) => entry.title === sectionId);
    if (position < 0) return;
    clearTimeout(retry.current.timer);
    retry.current.left = SCROLL_RETRIES;
    scrollToEntry(position);
    aimWhenSettled(position);
  };

  // The list keeps the first handler it is given, so this one reads everything through refs.
  const onViewableItemsChanged = useCallback(
    ({ viewableItems }: { viewableItems: ListViewToken[] }) => {
      // Picks the lowest index without relying on the order of the tokens: 4, 3, 5 gives 3. The
      // topmost viewable row decides the section.
      let first: ListViewToken | undefined;
      for (const token of viewableItems) {
        if (token.index != null && (first?.index == null || token.index < first.index)) {
          first = token;
        }
      }
      // When no row is half visible, the last selection stays.
      if (first == null) return;
      const sectionId = (first.item as EntrySection).title;
      if (selectedRef.current !== sectionId) {
        selectedRef.current = sectionId;
        setSelected(sectionId);
      }
      // Runs even when the section is unchanged, so the chip row is centred again on each report
      // from the list.
      chipRow.current?.centre(sectionId);
    },
    [],
  );

  // Runs on the UI thread. The offset it stores drives the fades of the rows and is also what
  // `aimWhenSettled` polls.
  const onScroll = useAnimatedScrollHandler({
    onScroll: (event) => {
      scrollY.value = event.contentOffset.y;
    },
  });

  const openDetails = useCallback(
    (item: NewAndHotEntry) => navigation.navigate(ROUTES.DETAILS_SCREEN, { item }),
    [navigation],
  );

  // The outer view measures the whole row for `scrollToEntry`. `position` names and measures the
  // row, while `index` drives its fade and is shared by rows with the same `configid`. The header
  // comes after the item so that it is drawn over the item's left margin.
  const renderItem = useCallback(
    ({ item: section, index: position }: { item: EntrySection; index: number }) => (
      <View
        testID={`new-and-hot-entry-${position}`}
        onLayout={(event: LayoutChangeEvent) =>
          rowHeights.current.set(position, event.nativeEvent.layout.height)
        }
      >
        <NewAndHotSectionItem
          testID={`new-and-hot-entry-${position}-body`}
          item={section.data[0]}
          index={places.get(section.data[0].configid) ?? position}
          scrollY={scrollY}
          onPress={openDetails}
        />
        <NewAndHotSectionHeader
          testID={`new-and-hot-entry-${position}-column`}
          section={section}
          index={places.get(section.data[0].configid) ?? position}
          scrollY={scrollY}
          data={sections}
        />
      </View>
    ),
    [openDetails, places, scrollY, sections],
  );

  const onListLayout = useCallback((event: LayoutChangeEvent) => {
    visibleHeight.current = event.nativeEvent.layout.height;
  }, []);

  return (
    <>
      <ChipRow ref={chipRow} sections={sections} selected={selected} onPress={onChipPress} />
      <Animated.FlatList
        ref={listRef}
        testID="new-and-hot-list"
        data={transformedArray}
        keyExtractor={entryKey}
        renderItem={renderItem}
        onScroll={onScroll}
        // Every frame: the entries fade by the offset, and react-native-web reports a scroll
        // only once unless told how often.
        scrollEventThrottle={16}
        onLayout={onListLayout}
        viewabilityConfig={VIEWABILITY_CONFIG}
        onViewableItemsChanged={onViewableItemsChanged}
        onScrollToIndexFailed={onScrollToIndexFailed}
        style={styles.list}
        contentContainerStyle={styles.listContent}
      />
    </>
  );
}

interface ChipRowHandle {
  /** Scrolls the row so that the section's chip stands in its middle, as far as it can. */
  centre: (sectionId: string) => void;
}

function ChipRow({
  sections,
  selected,
  onPress,
  ref,
}: {
  sections: NewAndHotSection[];
  selected: string | undefined;
  onPress: (sectionId: string) => void;
  ref: Ref<ChipRowHandle>;
}) {
  const scrollRef = useRef<ScrollViewInstance>(null);
  // Chip positions within the scrolled content, by section id, written as each chip is laid out.
  const chips = useRef(new Map<string, { x: number; width: number }>());
  const size = useRef({ row: 0, content: 0 });

  // The handle reads only refs, so one object serves for the component's whole life.
  useImperativeHandle(
    ref,
    () => ({
      centre: (sectionId: string) => {
        const chip = chips.current.get(sectionId);
        if (chip == null) return;
        // The largest possible scroll offset, or 0 when all chips fit. With a row of 360 and
        // content of 700 it is 340: a chip at 300, 100 wide, scrolls to 300 + 50 - 180 = 170,
        // while one at 32 works out at -98 and is held at 0.
        const furthest = Math.max(0, size.current.content - size.current.row);
        const x = chip.x + chip.width / 2 - size.current.row / 2;
        scrollRef.current?.scrollTo({ x: Math.min(Math.max(0, x), furthest), animated: true });
      },
    }),
    [],
  );

  return (
    <ScrollView
      ref={scrollRef}
      testID="new-and-hot-chips"
      role="tablist"
      aria-label="Sections"
      horizontal
      showsHorizontalScrollIndicator={false}
      onLayout={(event) => {
        size.current.row = event.nativeEvent.layout.width;
      }}
      onContentSizeChange={(width) => {
        size.current.content = width;
      }}
      style={[styles.chipRow, CONTAINED_OVERSCROLL]}
      contentContainerStyle={styles.chipRowContent}
    >
      {sections.map((section, position) => {
        // Undefined for an id without a label: the chip then shows no text, and its accessibility
        // label falls back to the id.
        const label = NEW_AND_HOT_FILTER[section.title];
        const isSelected = section.title === selected;
        return (
          <PressableRow
            key={`${position}:${section.title}`}
            testID={`new-and-hot-chip-${section.title}`}
            role="tab"
            accessibilityLabel={label ?? section.title}
            aria-selected={isSelected}
            onPress={() => onPress(section.title)}
            {...SPACE_PRESSES}
            onLayout={(event) => {
              const { x, width } = event.nativeEvent.layout;
              chips.current.set(section.title, { x, width });
            }}
            style={[styles.chip, isSelected && styles.chipSelected]}
          >
            <Text style={[styles.chipText, isSelected && styles.chipTextSelected]}>{label}</Text>
          </PressableRow>
        );
      })}
    </ScrollView>
  );
}

const CHIP_RADIUS = 20;
const LIST_END_SPACE = 70;

/**
 * `flexGrow: 0` keeps the chip row at the height of its chips, as a ScrollView otherwise grows to
 * fill its parent. The list's `flex: 1` takes the remaining height, which `onListLayout` records.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  empty: {
    height: 60,
    marginTop: space._3xl,
    marginHorizontal: space.lg,
    borderRadius: radius.lg,
    backgroundColor: colors.panelLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyText: { color: colors.white, fontSize: fontSizes.bodyLarge },
  block: { flex: 1 },
  chipRow: { flexGrow: 0, marginVertical: space.lg },
  chipRowContent: { paddingHorizontal: space._4xl, gap: space.lg },
  chip: { paddingHorizontal: space._2xl, paddingVertical: space.md, borderRadius: CHIP_RADIUS },
  chipSelected: { backgroundColor: colors.white },
  chipText: { color: colors.white, fontSize: fontSizes.body, fontWeight: fontWeights.bold },
  chipTextSelected: { color: colors.black },
  list: { flex: 1, margin: space.lg },
  listContent: { paddingBottom: LIST_END_SPACE },
});
