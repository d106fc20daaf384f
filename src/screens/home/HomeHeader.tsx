/*
 * Draws the animated top area of Home and turns chip presses into filter state that the parent
 * holds. A press or a picked genre sets the selection at once; after a short delay the chip row is
 * reduced to that choice and a row control replays its entrance. A ref mirrors the selection so
 * that a delayed step can tell whether it is still wanted. Clearing restores the initial chips.
 * Size, padding, blur and opacity come from the parent's shared values, which are only read here.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type ComponentProps,
  type ReactNode,
  type RefObject,
} from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  FadeIn,
  FadeInLeft,
  SlideInLeft,
  useAnimatedStyle,
  useSharedValue,
  withSequence,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { INITIAL_FILTERS, isTypeFilter, type FilterRecord, type ReplayHandle } from './filters';
import { HomeCategoryModal } from './HomeCategoryModal';
import { Blur } from '../../components/Blur';
import { DEVICE } from '../../components/device';
import { IconButton } from '../../components/IconButton';
import { PressableRow } from '../../components/PressableRow';
import { SPACE_PRESSES } from '../../components/spacePresses';
import { Text } from '../../components/Text';
import { useAppNavigation } from '../../hooks/useAppNavigation';
import { ROUTES } from '../../navigation/routes';
import { colors, fontSizes, fontWeights, space } from '../../theme';

/**
 * The parent must give back through selectedfilter the very object it received in
 * setselectedfilter: the delayed rebuild compares identity, and a copy would cancel it.
 */
export interface HomeHeaderProps {
  heightHeader: SharedValue<number>;
  blurIntensity: SharedValue<number>;
  headerPadding: SharedValue<number>;
  opacityTitle: SharedValue<number>;
  userWatching?: string;
  /**
   * Undefined means no filter: the clear button is absent and the Categories chip is shown.
   */
  selectedfilter: FilterRecord | undefined;
  setselectedfilter: (filter: FilterRecord | undefined) => void;
  /**
   * The chips on the row now, which may briefly differ from the selection, since the row is
   * rebuilt later than the choice is made.
   */
  filters: readonly FilterRecord[];
  setfilters: (filters: readonly FilterRecord[]) => void;
  /**
   * Filled in by the Replayable controls below and null when none holds it, so it has to be called
   * with optional chaining.
   */
  categoryViewRef: RefObject<ReplayHandle | null>;
}

export const CHIP_REBUILD_DELAY_MS = 100;
/**
 * Shared by the entering animations and the replay, so both run at the same pace.
 */
const ENTRY_MS = 400;

/** Greeting, search and the filter chips, over the top of Home. */
export function HomeHeader({
  heightHeader,
  blurIntensity,
  headerPadding,
  opacityTitle,
  userWatching,
  selectedfilter,
  setselectedfilter,
  filters,
  setfilters,
  categoryViewRef,
}: HomeHeaderProps) {
  const navigation = useAppNavigation();
  const insets = useSafeAreaInsets();
  // The picker stays mounted and only its visibility changes, so the genres it has read survive
  // closing and reopening.
  const [pickerVisible, setPickerVisible] = useState(false);

  // The choice in force when a delayed rebuild comes due.
  const choiceInForce = useRef(selectedfilter);
  useEffect(() => {
    choiceInForce.current = selectedfilter;
  }, [selectedfilter]);

  const selectFilter = useCallback(
    (filter: FilterRecord) => {
      // Does nothing for a chip press, but a genre picked in the modal arrives through this same
      // function and needs the modal closed.
      setPickerVisible(false);
      // A record of its own per press: pressing the chosen chip again is a new choice.
      const choice = { ...filter };
      setselectedfilter(choice);
      // If A is pressed at 0 ms and B at 60 ms, A's timer at 100 ms finds B in force and stops;
      // B's timer at 160 ms rebuilds the row.
      setTimeout(() => {
        // Cleared or replaced meanwhile: the newer state stands.
        if (choiceInForce.current !== choice) return;
        setfilters([choice]);
        categoryViewRef.current?.replay();
      }, CHIP_REBUILD_DELAY_MS);
    },
    [categoryViewRef, setfilters, setselectedfilter],
  );

  // A rebuild still pending is not cancelled here. Once the ref has become undefined, its identity
  // check fails and the initial chips stay.
  const clearFilter = useCallback(() => {
    setselectedfilter(undefined);
    setfilters(INITIAL_FILTERS);
  }, [setfilters, setselectedfilter]);

  // These styles read shared values inside worklets, so the parent can animate the header without
  // rendering it again.
  const frameStyle = useAnimatedStyle(() => ({ height: heightHeader.get() }));
  const innerStyle = useAnimatedStyle(() => ({ padding: headerPadding.get() }));
  const chipRowStyle = useAnimatedStyle(() => ({ opacity: opacityTitle.get() }));

  // A type filter can still be narrowed by genre, so Categories stays. Once a genre is chosen the
  // chip goes, and clearing brings it back.
  const showCategories = selectedfilter == null || isTypeFilter(selectedfilter.id);

  return (
    <Animated.View testID="home-header" role="banner" style={[styles.frame, frameStyle]}>
      <Blur
        testID="home-header-blur"
        tint="dark"
        intensity={blurIntensity}
        style={StyleSheet.absoluteFill}
      />
      <View style={[styles.content, { paddingTop: insets.top + space._4xl }]}>
        <Animated.View style={innerStyle}>
          <View style={styles.greetingLine}>
            <Text style={styles.greeting} numberOfLines={1}>
              For {userWatching}
            </Text>
            <IconButton
              testID="home-search-button"
              accessibilityLabel="Search"
              hitSlop="lg"
              onPress={() => navigation.navigate(ROUTES.SEARCH_SCREEN)}
            >
              <Ionicons name="search" size={24} color={colors.white} />
            </IconButton>
          </View>
          <Animated.View testID="home-chip-row" style={[styles.chipRow, chipRowStyle]}>
            {selectedfilter != null ? (
              <Replayable handleRef={categoryViewRef} entering={FadeIn.duration(ENTRY_MS)}>
                <IconButton
                  testID="home-clear-filter"
                  accessibilityLabel="Clear filter"
                  onPress={clearFilter}
                  style={[styles.outline, styles.clear]}
                >
                  <Ionicons name="close" size={18} color={colors.chipLabel} />
                </IconButton>
              </Replayable>
            ) : null}
            {filters.map((filter) => {
              // Compared by id because the selection is a copy of the pressed filter: comparing
              // objects would leave the pressed chip unmarked until the row is rebuilt.
              const chosen = filter.id === selectedfilter?.id;
              return (
                // Chips never repeat: keyed by what each stands for, one that stays in a rebuilt
                // row keeps its view and only an added chip slides in.
                <Animated.View
                  key={`${isTypeFilter(filter.id) ? 'type' : 'genre'}:${String(filter.id)}`}
                  entering={FadeInLeft.duration(ENTRY_MS)}
                >
                  <PressableRow
                    testID={`home-chip-${String(filter.id)}`}
                    role="radio"
                    accessibilityLabel={filter.title}
                    aria-checked={chosen}
                    onPress={() => selectFilter(filter)}
                    {...SPACE_PRESSES}
                    style={[styles.outline, styles.chip, chosen && styles.chosen]}
                  >
                    <Text style={styles.chipLabel}>{filter.title}</Text>
                  </PressableRow>
                </Animated.View>
              );
            })}
            {showCategories ? (
              <Replayable handleRef={categoryViewRef} entering={SlideInLeft.duration(ENTRY_MS)}>
                <PressableRow
                  testID="home-categories-chip"
                  accessibilityLabel="Categories"
                  onPress={() => setPickerVisible(true)}
                  style={[styles.outline, styles.chip]}
                >
                  <Text style={styles.chipLabel}>Categories</Text>
                  <Ionicons name="chevron-down" size={14} color={colors.chipLabel} />
                </PressableRow>
              </Replayable>
            ) : null}
          </Animated.View>
        </Animated.View>
      </View>
      <HomeCategoryModal
        modalVisible={pickerVisible}
        setModalVisible={setPickerVisible}
        setFilter={selectFilter}
      />
    </Animated.View>
  );
}

/**
 * A chip-row control that holds the replay handle while it is on the row: the later one added
 * takes it, and one that leaves clears it.
 */
function Replayable({
  handleRef,
  entering,
  children,
}: {
  handleRef: RefObject<ReplayHandle | null>;
  entering: ComponentProps<typeof Animated.View>['entering'];
  children: ReactNode;
}) {
  // Horizontal offset in points, with 0 as the resting place. Only a replay changes it; the first
  // appearance is left to the entering animation.
  const shift = useSharedValue(0);

  useEffect(() => {
    handleRef.current = {
      // An entering animation plays only on mounting, so a control that stays needs this. On a
      // 360-point screen it jumps to -360 in no time, then slides to 0 over 400 ms.
      replay: () =>
        shift.set(
          withSequence(
            withTiming(-DEVICE.width, { duration: 0 }),
            withTiming(0, { duration: ENTRY_MS }),
          ),
        ),
    };
    // React runs a commit's cleanups before its new effects, so when one control leaves as another
    // arrives, the newcomer's handle survives. If none arrives, the ref stays null, even with
    // another control still on the row.
    return () => {
      handleRef.current = null;
    };
  }, [handleRef, shift]);

  const replayStyle = useAnimatedStyle(() => ({ transform: [{ translateX: shift.get() }] }));
  // Two nested views keep the entering animation and the replay's transform apart, so neither
  // overwrites the other.
  return (
    <Animated.View entering={entering}>
      <Animated.View style={replayStyle}>{children}</Animated.View>
    </Animated.View>
  );
}

/**
 * Half of this is the corner radius, which gives the chips round ends. The clear button is also
 * this wide, which makes it a circle of 34.
 */
const CHIP_HEIGHT = 34;

/**
 * The frame lies over the page and aligns its content to the bottom, so as the animated height
 * shrinks the chip row moves up with the lower edge.
 */
const styles = StyleSheet.create({
  frame: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 1,
    justifyContent: 'flex-end',
  },
  content: { paddingHorizontal: space._4xl },
  greetingLine: { flexDirection: 'row', alignItems: 'center', gap: space.xl },
  greeting: {
    flex: 1,
    color: colors.white,
    fontSize: fontSizes.titleLarge,
    fontWeight: fontWeights.bold,
  },
  chipRow: { flexDirection: 'row', alignItems: 'center', gap: space.lg, marginTop: space.xl },
  outline: {
    height: CHIP_HEIGHT,
    borderRadius: CHIP_HEIGHT / 2,
    borderWidth: 1,
    borderColor: colors.chipBorder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  clear: { width: CHIP_HEIGHT },
  chip: { flexDirection: 'row', gap: space.xs, paddingHorizontal: space._2xl },
  chosen: { backgroundColor: colors.chipChosen },
  chipLabel: { color: colors.chipLabel, fontSize: fontSizes.body, fontWeight: fontWeights.medium },
});
