import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { Image, StyleSheet } from 'react-native';
import Animated, {
  useAnimatedReaction,
  useAnimatedStyle,
  useDerivedValue,
  useSharedValue,
  withSpring,
} from 'react-native-reanimated';

import { useImageAccentColor } from '../../components/imageAccentColor';
import { BottomShadowImage } from '../../components/images';
import { ROUTES } from '../../navigation/routes';
import type { DashboardTabParamList } from '../../navigation/types';
import type { TitleRecord } from '../../services/records';
import { useAppSelector } from '../../store/hooks';
import { getConfiguration } from '../../store/selectors';
import { fetchData, INITIAL_FILTERS, type FilterRecord, type ReplayHandle } from './filters';
import { HomeFilterScrollView } from './HomeFilterScrollView';
import { HomeHeader } from './HomeHeader';
import { HomeScrollView } from './HomeScrollView';
import { accentSource, backgroundAt, blurTarget, headerValues } from './homeValues';

/** The Home tab: the home rows, or the titles of the chosen filter, under the Home header. */
export function HomeScreen() {
  const route = useRoute<RouteProp<DashboardTabParamList, typeof ROUTES.HOME_TAB_SCREEN>>();
  const rows = useAppSelector(getConfiguration);

  const scrollY = useSharedValue(0);
  const scrollValue = useSharedValue(0);
  const blurIntensity = useSharedValue(0);
  const [selectedfilter, setSelected] = useState<FilterRecord>();
  const [filters, setfilters] = useState<readonly FilterRecord[]>(INITIAL_FILTERS);
  const [data, setData] = useState<TitleRecord[]>([]);
  const [loading, setLoading] = useState(false);
  const categoryViewRef = useRef<ReplayHandle | null>(null);

  // Queries are never cancelled: only the one for the choice still in force may land.
  const choiceInForce = useRef<FilterRecord | undefined>(undefined);
  const setselectedfilter = useCallback((filter: FilterRecord | undefined) => {
    choiceInForce.current = filter;
    setSelected(filter);
    if (filter == null) {
      setData([]);
      setLoading(false);
      return;
    }
    setLoading(true);
    // A failed query leaves the loading card up until another choice.
    fetchData(filter.id).then(
      (titles) => {
        if (choiceInForce.current !== filter) return;
        setData(titles);
        setLoading(false);
      },
      () => undefined,
    );
  }, []);

  // The blur follows the reported offset on the UI thread, never through React state.
  const setscrollValue = useCallback(
    (offset: number) => {
      'worklet';
      scrollValue.set(offset);
    },
    [scrollValue],
  );
  useAnimatedReaction(
    () => scrollValue.get(),
    (value, previous) => {
      if (value !== previous) blurIntensity.set(withSpring(blurTarget(value)));
    },
  );

  const heightHeader = useDerivedValue(() => headerValues(scrollY.get()).heightHeader);
  const opacityTitle = useDerivedValue(() => headerValues(scrollY.get()).opacityTitle);
  const headerPadding = useDerivedValue(() => headerValues(scrollY.get()).headerPadding);

  const source = accentSource(selectedfilter != null, data, rows);
  const extracted = useImageAccentColor(source.address);
  const accent = source.fallback ?? extracted;
  const backgroundStyle = useAnimatedStyle(() => ({
    backgroundColor: backgroundAt(scrollY.get(), accent),
  }));

  return (
    <Animated.View testID="home-screen" style={[styles.root, backgroundStyle]}>
      <Image
        source={BottomShadowImage}
        resizeMode="stretch"
        style={styles.shadow}
        pointerEvents="none"
        accessibilityElementsHidden
        importantForAccessibility="no"
      />
      {/* Drawn above the list by its stacking order, but first in reading and focus order. */}
      <HomeHeader
        heightHeader={heightHeader}
        blurIntensity={blurIntensity}
        headerPadding={headerPadding}
        opacityTitle={opacityTitle}
        userWatching={route.params?.userWatching}
        selectedfilter={selectedfilter}
        setselectedfilter={setselectedfilter}
        filters={filters}
        setfilters={setfilters}
        categoryViewRef={categoryViewRef}
      />
      {selectedfilter == null ? (
        <HomeScrollView scrollY={scrollY} setscrollValue={setscrollValue} />
      ) : (
        <HomeFilterScrollView
          scrollY={scrollY}
          setscrollValue={setscrollValue}
          data={data}
          loading={loading}
        />
      )}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  shadow: { position: 'absolute', left: 0, right: 0, bottom: 0, width: '100%', height: 700 },
});
