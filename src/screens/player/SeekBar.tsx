import Slider from '@react-native-community/slider';
import { StyleSheet, View } from 'react-native';

import { Text } from '../../components/Text';
import { colors } from '../../components/theme';
import { formatTime } from './playerState';

export interface SeekBarProps {
  /** Seconds shown: the drag while dragging, else the video's time. */
  position: number;
  duration: number;
  onSlideStart: (position: number) => void;
  onSlideMove: (position: number) => void;
  onSlideEnd: (position: number) => void;
}

/** The seek bar with the elapsed time beside it. */
export function SeekBar({
  position,
  duration,
  onSlideStart,
  onSlideMove,
  onSlideEnd,
}: SeekBarProps) {
  return (
    <View style={styles.row}>
      <Slider
        testID="player-seek-slider"
        accessibilityRole="adjustable"
        accessibilityLabel="Seek"
        style={styles.slider}
        minimumValue={0}
        maximumValue={duration}
        value={position}
        onSlidingStart={onSlideStart}
        onValueChange={onSlideMove}
        onSlidingComplete={onSlideEnd}
        minimumTrackTintColor={colors.accentRed}
        maximumTrackTintColor="#706d6a"
        thumbTintColor={colors.accentRed}
      />
      <View style={styles.timeBox}>
        <Text testID="player-current-time" style={styles.time}>
          {formatTime(position)}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  slider: { flex: 1, height: 40 },
  timeBox: { width: 80, alignItems: 'center' },
  time: { color: colors.white, fontSize: 14, fontWeight: '600' },
});
