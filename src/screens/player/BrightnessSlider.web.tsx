import type { BrightnessSliderProps } from './BrightnessSlider';

// The slider library tracks the pointer horizontally only, so a turned one would not follow a
// vertical drag in the browser: an upright range input does, with keyboard steps included.
export function BrightnessSlider({ value, onChange, length }: BrightnessSliderProps) {
  return (
    <input
      type="range"
      data-testid="player-brightness-slider"
      aria-label="Brightness"
      min={0}
      max={1}
      step={0.01}
      value={value}
      onChange={(event) => onChange(Number(event.currentTarget.value))}
      style={{
        writingMode: 'vertical-lr',
        direction: 'rtl',
        height: length,
        width: 24,
        margin: 0,
        accentColor: '#ffffff',
        cursor: 'pointer',
      }}
    />
  );
}
