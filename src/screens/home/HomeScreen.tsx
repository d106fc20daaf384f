import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import Animated, {
  useAnimatedReaction,
  useAnimatedStyle,
  useDerivedValue,
  useSharedValue,
  withSpring,
} from 'react-native-reanimated';

import { fetchData, INITIAL_FILTERS, type FilterRecord, type ReplayHandle } from './filters';
import { HomeFilterScrollView } from './HomeFilterScrollView';
import { HomeHeader } from './HomeHeader';
import { HomeScrollView } from './HomeScrollView';
import { accentSource, backgroundAt, blurTarget, headerValues } from './homeValues';
import { BlurScope, BlurTarget } from '../../components/Blur';
import { BottomShadowImage } from '../../components/images';
import { useImageAccentColor } from '../../hooks/useImageAccentColor';
import { useLatestResult } from '../../hooks/useLatestResult';
import { ROUTES } from '../../navigation/routes';
import type { DashboardTabParamList } from '../../navigation/types';
import { useDeferredFirstDrawing } from '../../scheduling/useDeferredFirstDrawing';
import { mediaUrl } from '../../services/media/mediaUrl';
import type { TitleRecord } from '../../services/records';
import { useAppSelector } from '../../store/hooks';
import { getConfiguration } from '../../store/selectors';

const NO_TITLES: TitleRecord[] = [];

/** The Home tab: the home rows, or the titles of the chosen filter, under the Home header. */
export function HomeScreen() {
  // The background comes first; the header and the lists follow in a render that yields to
  // input, so opening the dashboard never makes one long task.
  const contentShown = useDeferredFirstDrawing();
  const route = useRoute<RouteProp<DashboardTabParamList, typeof ROUTES.HOME_TAB_SCREEN>>();
  const rows = useAppSelector(getConfiguration);

  const scrollY = useSharedValue(0);
  const scrollValue = useSharedValue(0);
  const blurIntensity = useSharedValue(0);
  // Every press is a choice of its own, even of the chip already chosen: it reads again.
  const [choice, setChoice] = useState<{ filter?: FilterRecord }>({});
  const selectedfilter = choice.filter;
  const [filters, setfilters] = useState<readonly FilterRecord[]>(INITIAL_FILTERS);
  const categoryViewRef = useRef<ReplayHandle | null>(null);
  const setselectedfilter = useCallback(
    (filter: FilterRecord | undefined) => setChoice({ filter }),
    [],
  );

  // Only the query of the choice in force lands; a failed one keeps the loading card up while
  // it is tried again.
  const filtered = useLatestResult(
    () => (choice.filter == null ? Promise.resolve(NO_TITLES) : fetchData(choice.filter.id)),
    [choice],
  );
  const data = filtered.data ?? NO_TITLES;
  const loading = selectedfilter != null && filtered.loading;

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
  const extracted = useImageAccentColor(mediaUrl(source.address));
  const accent = source.fallback ?? extracted;
  const backgroundStyle = useAnimatedStyle(() => ({
    backgroundColor: backgroundAt(scrollY.get(), accent),
  }));

  return (
    <BlurScope>
      <Animated.View testID="home-screen" style={[styles.root, backgroundStyle]}>
        {/* Drawn above the list by its stacking order, but first in reading and focus order. */}
        {contentShown ? (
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
        ) : null}
        {/* What the header and the category picker blur. */}
        <BlurTarget style={StyleSheet.absoluteFill}>
          <Image
            source={BottomShadowImage}
            resizeMode="stretch"
            style={styles.shadow}
            pointerEvents="none"
            accessibilityElementsHidden
            importantForAccessibility="no"
          />
          <View role="main" style={styles.root}>
            {!contentShown ? null : selectedfilter == null ? (
              <HomeScrollView scrollY={scrollY} setscrollValue={setscrollValue} />
            ) : (
              <HomeFilterScrollView
                scrollY={scrollY}
                setscrollValue={setscrollValue}
                data={data}
                loading={loading}
              />
            )}
          </View>
        </BlurTarget>
      </Animated.View>
    </BlurScope>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  shadow: { position: 'absolute', left: 0, right: 0, bottom: 0, width: '100%', height: 700 },
});
