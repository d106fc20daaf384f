import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { UnreachableNotice } from '../components/UnreachableNotice';
import { colors } from '../theme';

/**
 * How long a screen may wait for its code before it says it cannot reach the service: about
 * what a read is given, and past what a slow but working link takes to bring a chunk.
 */
export const CHUNK_UNREACHABLE_AFTER_MS = 10_000;

export interface ChunkPendingProps {
  /** The screen's own background, so nothing flashes when the screen arrives. */
  background: string;
  /** A light page: the spinner and the notice drawn dark. */
  light: boolean;
  /** Tries to fetch the code again at once. */
  onRetry: () => void;
}

/**
 * What a screen draws while its code is not there: the spinner, and after a while the notice
 * that the service cannot be reached, with Retry.
 */
export function ChunkPending({ background, light, onRetry }: ChunkPendingProps) {
  const [unreachable, setUnreachable] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setUnreachable(true), CHUNK_UNREACHABLE_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={[styles.page, { backgroundColor: background }]} testID="chunk-pending">
      <ActivityIndicator
        size="large"
        color={light ? colors.black : colors.white}
        accessibilityLabel="Loading"
      />
      {unreachable ? <UnreachableNotice light={light} onRetry={onRetry} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
