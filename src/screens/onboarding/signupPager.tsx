import { forwardRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Pager, type PagerHandle } from '../../components/Pager';

export interface StepPagerProps {
  pages: ReactNode[];
  testID?: string;
}

/**
 * A pager that only its screen's buttons move. Pages other than the current one are hidden
 * from screen readers, so their controls cannot be reached while they are off screen.
 */
export const StepPager = forwardRef<PagerHandle, StepPagerProps>(function StepPager(
  { pages, testID },
  ref,
) {
  const [current, setCurrent] = useState(0);

  return (
    <Pager
      ref={ref}
      testID={testID}
      swipeEnabled={false}
      onPageChange={setCurrent}
      pages={pages.map((page, index) => (
        <View key={index} style={styles.page} aria-hidden={index !== current}>
          {page}
        </View>
      ))}
    />
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
});
