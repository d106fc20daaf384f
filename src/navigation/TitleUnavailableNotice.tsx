import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { onTitleUnavailable } from './titleUnavailable';
import { MessageBar } from '../components/MessageBar';
import { sizes, space } from '../theme';

const SHOWN_MS = 6000;

/** The short line shown over Home when a title's address names no title of the catalogue. */
export function TitleUnavailableNotice() {
  const [visible, setVisible] = useState(false);
  useEffect(() => onTitleUnavailable(() => setVisible(true)), []);
  return (
    <MessageBar
      testID="title-unavailable"
      visible={visible}
      message="That title isn't available"
      actionLabel="OK"
      duration={SHOWN_MS}
      onDismiss={() => setVisible(false)}
      style={styles.aboveTabs}
    />
  );
}

const styles = StyleSheet.create({ aboveTabs: { bottom: sizes.tabBarHeight + space.md } });
