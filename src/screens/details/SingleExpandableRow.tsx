import { StyleSheet } from 'react-native';

import { Text } from '../../components/Text';
import type { PersonReference } from '../../services/records';
import { colors, fontSizes, space } from '../../theme';

export interface SingleExpandableRowProps {
  title: string;
  /** Absent on some records: shown like an empty list. */
  data?: PersonReference[];
}

/** A label followed by the people's names, wrapping as one grey block. */
export function SingleExpandableRow({ title, data }: SingleExpandableRowProps) {
  const names = (data ?? []).map((person) => person?.name ?? '').join(', ');
  return <Text style={styles.row}>{`${title}: ${names}`}</Text>;
}

const styles = StyleSheet.create({
  row: {
    color: colors.mutedText,
    fontSize: fontSizes.footnote,
    lineHeight: 18,
    marginTop: space.sm,
  },
});
