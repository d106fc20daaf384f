/*
 * Shows a search field over a poster grid that follows the typed text. An edit changes `query`,
 * which the search depends on; the results are cut into lines of three, and the list draws one
 * line per item. Placeholder cards stand in while a search loads, and an empty outcome gives a
 * message. A title's place in the flat results, its line's start plus its offset there, ties the
 * lines, keys and test ids together.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { FlashList } from '@shopify/flash-list';
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { IconButton } from '../../components/IconButton';
import { listKey } from '../../components/listKey';
import { POSTER_ASPECT_RATIO, Poster } from '../../components/Poster';
import { Screen } from '../../components/Screen';
import { Text } from '../../components/Text';
import { TextInput } from '../../components/TextInput';
import { UnreachableNotice } from '../../components/UnreachableNotice';
import { useAppNavigation } from '../../hooks/useAppNavigation';
import { useLatestResult } from '../../hooks/useLatestResult';
import { ROUTES } from '../../navigation/routes';
import { fetchDataByText } from '../../services/catalogue';
import { mediaUrl } from '../../services/media/mediaUrl';
import type { TitleRecord } from '../../services/records';
import { colors, fontSizes, radius, space } from '../../theme';

const PER_LINE = 3;
/**
 * Three cards take 93% of the line, leaving 7% for the two gaps of 10 between them, which fits
 * once the line is about 286 wide. Changing the cards per line or the gap means working this width
 * out again.
 */
const CARD_WIDTH = '31%';
const GAP = 10;
const PLACEHOLDER_CARDS = [0, 1, 2];
/**
 * One shared array, so the fallback keeps its identity between renders. A fresh `[]` would make
 * the `lines` memo recompute on each render without data.
 */
const NO_RESULTS: TitleRecord[] = [];

interface GridLine {
  /** Place of the line's first title in the results. */
  start: number;
  titles: TitleRecord[];
}

/**
 * Seven results give starts 0, 3 and 6 with 3, 3 and 1 titles: `slice` stops at the end, so the
 * last line may be short. No results give no lines.
 */
function toLines(results: readonly TitleRecord[]): GridLine[] {
  const lines: GridLine[] = [];
  for (let start = 0; start < results.length; start += PER_LINE) {
    lines.push({ start, titles: results.slice(start, start + PER_LINE) });
  }
  return lines;
}

// Results may hold the same title twice (a film and a series can share an `id`).
const lineKey = (line: GridLine) =>
  line.titles.map((title, offset) => listKey(title, line.start + offset)).join('|');

/** Finds titles by name, a query per keystroke; only the answer for the text still typed lands. */
export function SearchScreen() {
  const navigation = useAppNavigation();
  const [query, setQuery] = useState('');
  // A query per keystroke; only the answer for the text still in the field lands.
  const search = useLatestResult(() => fetchDataByText(query), [query]);
  const results = search.data ?? NO_RESULTS;

  const openDetails = useCallback(
    (item: TitleRecord) => navigation.navigate(ROUTES.DETAILS_SCREEN, { item }),
    [navigation],
  );

  const lines = useMemo(() => toLines(results), [results]);

  // `line.start + offset` turns a place in the line back into a place in the results: the second
  // title of the line starting at 3 gets `search-result-4`. The callback keeps its identity while
  // `openDetails` does, so typing alone does not hand the list a new renderer.
  const renderLine = useCallback(
    ({ item: line }: { item: GridLine }) => (
      <View style={styles.line}>
        {line.titles.map((title, offset) => (
          <Poster
            key={listKey(title, line.start + offset)}
            testID={`search-result-${line.start + offset}`}
            title={title}
            artworkUri={mediaUrl(title.thumbnail)}
            width={CARD_WIDTH}
            onPress={openDetails}
          />
        ))}
      </View>
    ),
    [openDetails],
  );

  // Loading is tested first, so placeholders win even if earlier results are still held. The last
  // branch takes what is left: not loading, with an empty list or no data.
  let content;
  if (search.loading) {
    content = (
      <View style={styles.line} testID="search-loading">
        {PLACEHOLDER_CARDS.map((card) => (
          <View key={card} style={styles.placeholder}>
            <ActivityIndicator size="small" color={colors.white} accessibilityLabel="Loading" />
          </View>
        ))}
      </View>
    );
  } else if (results.length > 0) {
    // The field focuses itself, so the keyboard may be up when results arrive. `handled` lets the
    // first tap reach a poster instead of just closing the keyboard, and dragging the list closes
    // it.
    content = (
      <FlashList
        testID="search-results"
        data={lines}
        keyExtractor={lineKey}
        renderItem={renderLine}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
      />
    );
  } else {
    content = (
      <View
        style={styles.notFound}
        testID="search-not-found"
        role="alert"
        accessibilityLiveRegion="polite"
      >
        <Text style={styles.notFoundText}>Not Found! Try again with different text.</Text>
      </View>
    );
  }

  return (
    <Screen testID="search-screen">
      <View style={styles.body}>
        <View style={styles.searchLine}>
          <TextInput
            testID="search-input"
            value={query}
            onChangeText={setQuery}
            placeholder="Search for movie/tv series title"
            placeholderTextColor={colors.searchPlaceholderText}
            autoCorrect={false}
            autoFocus
            returnKeyType="search"
            containerStyle={styles.field}
            style={styles.input}
          />
          <IconButton
            testID="search-close-button"
            accessibilityLabel="Close"
            onPress={() => navigation.goBack()}
            style={styles.close}
          >
            <Ionicons name="chevron-down-outline" size={28} color={colors.white} />
          </IconButton>
        </View>
        {search.unreachable ? <UnreachableNotice onRetry={search.retry} /> : null}
        <View style={styles.grid}>{content}</View>
      </View>
    </Screen>
  );
}

/**
 * Placeholders use the posters' width and aspect ratio, so the loading line has the shape of a
 * line of results.
 */
const styles = StyleSheet.create({
  body: { flex: 1, paddingTop: space._4xl },
  // Only the search line is inset; the grid runs across the full width.
  searchLine: {
    flexDirection: 'row',
    alignItems: 'center',
    marginVertical: space._3xl,
    paddingHorizontal: space.lg,
  },
  field: { flex: 1, marginBottom: 0, backgroundColor: colors.searchField },
  // No accessory at the field's right end: the placeholder may use the room kept for one.
  input: { paddingRight: space._3xl },
  close: { width: 80, alignItems: 'center', justifyContent: 'center' },
  grid: { flex: 1 },
  line: { flexDirection: 'row', gap: GAP, marginBottom: GAP },
  placeholder: {
    width: CARD_WIDTH,
    aspectRatio: POSTER_ASPECT_RATIO,
    borderRadius: radius.md,
    backgroundColor: colors.panelLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  notFound: {
    width: '100%',
    height: 60,
    borderRadius: radius.md,
    backgroundColor: colors.panelLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  notFoundText: { color: colors.white, fontSize: fontSizes.callout },
});
