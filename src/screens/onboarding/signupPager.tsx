import { forwardRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { OFFSCREEN_PAGE } from './offscreenPage';
import { Pager, type PagerHandle } from '../../components/Pager';
import { holdPresses } from '../../hooks/pressHold';

export interface StepPagerProps {
  pages: ReactNode[];
  testID?: string;
}

/**
 * A pager that only its screen's buttons move. Pages other than the current one are inert, so
 * no key, touch or screen reader reaches their controls while they are off screen.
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
      onPageChange={(page) => {
        holdPresses();
        setCurrent(page);
      }}
      pages={pages.map((page, index) => (
        <View key={index} style={styles.page} {...(index !== current ? OFFSCREEN_PAGE : undefined)}>
          {page}
        </View>
      ))}
    />
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
});
