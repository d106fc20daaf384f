/*
 * Draws a season picker and, below it, a row for each episode of the chosen season. The choice is
 * kept twice: the index selects the episodes, and the name labels the picker and marks the checked
 * option, so `pick` sets both together. The options are mounted only while `open` is true; the
 * picker toggles that, and a choice or Escape ends it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef, useState } from 'react';
import { StyleSheet, View, type ViewInstance } from 'react-native';

import { ListRow } from './ListRow';
import { Blur } from '../../components/Blur';
import { listKey } from '../../components/listKey';
import { PressableRow } from '../../components/PressableRow';
import { SPACE_PRESSES } from '../../components/spacePresses';
import { Text } from '../../components/Text';
import { useEscapeKey } from '../../hooks/useEscapeKey';
import type { SeasonRecord } from '../../services/records';
import { colors, fontSizes, radius, space } from '../../theme';

export interface EpisodesListProps {
  data: SeasonRecord[];
}

/** The season picker and the chosen season's episodes. */
export function EpisodesList({ data }: EpisodesListProps) {
  const [selectedIndex, setSelectedIndex] = useState(0);
  // Read from the data of the first render only, like the index beside it; with no season at all
  // it falls back to an empty name.
  const [selectedName, setSelectedName] = useState(data[0]?.name ?? '');
  const [open, setOpen] = useState(false);
  // Held so that the Escape handler can move focus to the picker.
  const picker = useRef<ViewInstance>(null);
  // The options unmount on closing, and a focused option would take the keyboard focus with it, so
  // focus returns to the picker.
  useEscapeKey(open, () => {
    setOpen(false);
    picker.current?.focus();
  });

  // Placed after the hooks, because returning before them would change how many run between an
  // empty and a filled list.
  if (data.length === 0) {
    return <Text style={styles.empty}>No episodes available</Text>;
  }

  // A name two seasons share stands for the first of them.
  const pick = (name: string) => {
    // `findIndex` gives -1 for an unknown name, and `Math.max` turns that into the first season.
    // With seasons 'One' and 'Two', picking 'Two' gives 1.
    setSelectedIndex(
      Math.max(
        0,
        data.findIndex((season) => season.name === name),
      ),
    );
    setSelectedName(name);
    setOpen(false);
  };
  // An index past the end of the data, or a season without episodes, gives an empty list and so no
  // rows.
  const episodes = data[selectedIndex]?.episodes ?? [];

  // Option keys join index and name, so they stay distinct even where two seasons share a name.
  return (
    <View>
      <PressableRow
        ref={picker}
        testID="season-picker"
        accessibilityLabel={`Season: ${selectedName}`}
        aria-expanded={open}
        onPress={() => setOpen((shown) => !shown)}
        style={styles.picker}
      >
        <Text style={styles.pickerText} numberOfLines={1}>
          {selectedName}
        </Text>
        <Ionicons name={open ? 'chevron-up' : 'chevron-down'} size={18} color={colors.white} />
      </PressableRow>
      {open ? (
        <View style={styles.options} role="radiogroup" aria-label="Seasons">
          {data.map((season, index) => (
            <PressableRow
              key={`${index}:${season.name}`}
              testID={`season-option-${index}`}
              role="radio"
              accessibilityLabel={season.name}
              aria-checked={season.name === selectedName}
              onPress={() => pick(season.name)}
              {...SPACE_PRESSES}
            >
              <Blur intensity={50} tint="light" style={styles.option}>
                <Text style={styles.optionText}>{season.name}</Text>
              </Blur>
            </PressableRow>
          ))}
        </View>
      ) : null}
      <View style={styles.episodes}>
        {episodes.map((episode, index) => (
          <ListRow key={listKey(episode, index)} item={episode} index={index} />
        ))}
      </View>
    </View>
  );
}

/**
 * The picker and its options share a width of 150, so the open list lines up beneath the picker;
 * change both together.
 */
const styles = StyleSheet.create({
  picker: {
    width: 150,
    height: 50,
    borderWidth: 1,
    borderColor: colors.white,
    borderRadius: radius.lg,
    backgroundColor: colors.panelLight,
    paddingHorizontal: space.xl,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  pickerText: { color: colors.white, fontSize: fontSizes.callout, flexShrink: 1 },
  options: { width: 150, marginTop: space.xs },
  option: { paddingHorizontal: space.xl, paddingVertical: space.xl, overflow: 'hidden' },
  optionText: { color: colors.white, fontSize: fontSizes.callout },
  episodes: { marginTop: space._4xl },
  empty: { color: colors.mutedText, fontSize: fontSizes.body, marginTop: space.md },
});
