/*
 * Draws a slider over the video's length with the current time beside it. It keeps no position of
 * its own: the parent passes `position` in, hears each stage of a drag through the three callbacks
 * and decides what to show and when to seek. The same seconds feed the slider, its spoken value
 * and the visible time.
 */
import { StyleSheet, View } from 'react-native';

import { formatTime, spokenTime } from './playerState';
import { Slider } from '../../components/Slider';
import { Text } from '../../components/Text';
import { colors, fontSizes, fontWeights } from '../../theme';

export interface SeekBarProps {
  /** Seconds shown: the drag while dragging, else the video's time. */
  position: number;
  /**
   * Seconds; the slider's upper end, its lower one being 0.
   */
  duration: number;
  onSlideStart: (position: number) => void;
  onSlideMove: (position: number) => void;
  onSlideEnd: (position: number) => void;
}

// An arrow key moves the seek bar this far.
const SEEK_KEY_STEP_S = 10;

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
        accessibilityLabel="Seek"
        style={styles.slider}
        minimumValue={0}
        maximumValue={duration}
        keyStep={SEEK_KEY_STEP_S}
        value={position}
        valueText={(seconds) => `${spokenTime(seconds)} of ${spokenTime(duration)}`}
        onSlideStart={onSlideStart}
        onValueChange={onSlideMove}
        onSlideEnd={onSlideEnd}
        trackThickness={5}
        thumbSize={35}
        fillColor={colors.accentRed}
        trackColor={colors.sliderTrack}
      />
      <View style={styles.timeBox}>
        <Text testID="player-current-time" style={styles.time}>
          {formatTime(position)}
        </Text>
      </View>
    </View>
  );
}

/**
 * The time box has a fixed width, so the slider keeps its length when the text grows, as from
 * 99:59 to 100:00.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  slider: { flex: 1 },
  timeBox: { width: 80, alignItems: 'center' },
  time: { color: colors.white, fontSize: fontSizes.body, fontWeight: fontWeights.semibold },
});
