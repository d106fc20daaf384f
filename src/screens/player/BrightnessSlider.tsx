import { Slider } from '../../components/Slider';
import { colors } from '../../theme';

export interface BrightnessSliderProps {
  /** 0 to 1. */
  value: number;
  onChange: (level: number) => void;
  /** Height of the upright slider, in points. */
  length: number;
}

const percent = (level: number) => `${Math.round(level * 100)} %`;

/** An upright slider, bright at the top, with a thick track and no thumb. */
export function BrightnessSlider({ value, onChange, length }: BrightnessSliderProps) {
  return (
    <Slider
      testID="player-brightness-slider"
      accessibilityLabel="Brightness"
      vertical
      style={{ height: length }}
      minimumValue={0}
      maximumValue={1}
      keyStep={0.1}
      value={value}
      valueText={percent}
      onValueChange={onChange}
      onSlideEnd={onChange}
      trackThickness={7}
      thumbSize={0}
      fillColor={colors.white}
      trackColor={colors.sliderTrack}
    />
  );
}
