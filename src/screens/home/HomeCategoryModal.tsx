/*
 * Lists the genres read from the document service in a blurred modal, and reports a pressed genre
 * as a filter with an id and a title. The latest-result hook supplies the genres and any read
 * error; an error is logged and changes nothing on screen. The caller owns the visibility, and the
 * close button only asks for it to become false.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import type { FilterRecord } from './filters';
import { ABOVE_SHADOW, BlurModal } from '../../components/BlurModal';
import { DEVICE } from '../../components/device';
import { IconButton } from '../../components/IconButton';
import { listKey } from '../../components/listKey';
import { PressableRow } from '../../components/PressableRow';
import { Text } from '../../components/Text';
import { useLatestResult } from '../../hooks/useLatestResult';
import { readCollection } from '../../services/documents/documents';
import type { GenreRecord } from '../../services/records';
import { colors, fontSizes, fontWeights, space } from '../../theme';

export interface HomeCategoryModalProps {
  modalVisible: boolean;
  setModalVisible: (visible: boolean) => void;
  /**
   * Choosing a genre calls this and nothing more; the receiver has to hide the modal. HomeHeader
   * does so at the start of its handler.
   */
  setFilter: (filter: FilterRecord) => void;
}

/**
 * Sets the button's size, radius and centring, and the list's bottom padding, so a larger button
 * also reserves more room.
 */
const CLOSE_SIZE = 50;
const LIST_TOP_SPACE = 60;
/**
 * Stands in while data is undefined. Being one constant, it keeps the same identity between
 * renders, which a literal written in place would not.
 */
const NO_GENRES: GenreRecord[] = [];

/**
 * The genre picker: every genre of the catalogue, read once for the life of Home (and tried
 * again while that read fails).
 */
export function HomeCategoryModal({
  modalVisible,
  setModalVisible,
  setFilter,
}: HomeCategoryModalProps) {
  const { data: genres = NO_GENRES, error } = useLatestResult(
    () => readCollection<GenreRecord>('genres'),
    [],
  );
  // Depends on the error, so a render for another reason does not log the same one again.
  useEffect(() => {
    if (error != null) console.log('ErrorPackegesGET', error);
  }, [error]);

  // List and close button share one zIndex; the button comes later, so it is drawn over names
  // scrolling beneath it.
  return (
    <BlurModal
      testID="home-category-modal"
      label="Categories"
      modalVisible={modalVisible}
      setModalVisible={setModalVisible}
    >
      <ScrollView
        style={styles.list}
        contentContainerStyle={styles.listContent}
        showsVerticalScrollIndicator={false}
      >
        {genres.map((genre, index) => (
          <PressableRow
            key={listKey(genre, index)}
            testID={`category-option-${index}`}
            accessibilityLabel={genre.name}
            onPress={() => setFilter({ id: genre.id, title: genre.name })}
            style={styles.option}
          >
            <Text style={styles.name}>{genre.name}</Text>
          </PressableRow>
        ))}
      </ScrollView>
      <IconButton
        testID="category-close-button"
        accessibilityLabel="Close"
        onPress={() => setModalVisible(false)}
        style={styles.close}
      >
        <Ionicons name="close-outline" size={30} color={colors.closeGlyph} />
      </IconButton>
    </BlurModal>
  );
}

/**
 * The left offset centres the button on the device width: (360 - 50) / 2 = 155 for a width of 360.
 * It is computed once, when the module loads.
 */
const styles = StyleSheet.create({
  list: { flex: 1, zIndex: ABOVE_SHADOW },
  // Leaves the close button clear of the last name.
  listContent: {
    paddingTop: LIST_TOP_SPACE,
    paddingBottom: CLOSE_SIZE + space._7xl,
    alignItems: 'center',
  },
  option: { paddingVertical: space._2xl, paddingHorizontal: space._4xl },
  name: { color: colors.categoryName, fontSize: fontSizes.heading, fontWeight: fontWeights.light },
  close: {
    position: 'absolute',
    zIndex: ABOVE_SHADOW,
    left: (DEVICE.width - CLOSE_SIZE) / 2,
    bottom: 10,
    width: CLOSE_SIZE,
    height: CLOSE_SIZE,
    borderRadius: CLOSE_SIZE / 2,
    backgroundColor: colors.closeDisc,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
