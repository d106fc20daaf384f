import Slider from '@react-native-community/slider';
import { StyleSheet, View } from 'react-native';

export interface BrightnessSliderProps {
  /** 0 to 1. */
  value: number;
  onChange: (level: number) => void;
  /** Height of the upright slider, in points. */
  length: number;
}

/** An upright slider, bright at the top: the horizontal one turned a quarter. */
export function BrightnessSlider({ value, onChange, length }: BrightnessSliderProps) {
  return (
    <View style={[styles.frame, { height: length }]}>
      <Slider
        testID="player-brightness-slider"
        accessibilityRole="adjustable"
        accessibilityLabel="Brightness"
        style={[styles.slider, { width: length }]}
        minimumValue={0}
        maximumValue={1}
        value={value}
        onValueChange={onChange}
        onSlidingComplete={onChange}
        minimumTrackTintColor="#ffffff"
        maximumTrackTintColor="#706d6a"
        thumbTintColor="transparent"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: 40, alignItems: 'center', justifyContent: 'center' },
  slider: { height: 40, transform: [{ rotate: '-90deg' }] },
});
