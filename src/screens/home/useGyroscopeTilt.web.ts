import type { TiltDirection, TiltStyle } from './tilt';

// Browsers give no gyroscope reading here, so the card stays still.
const NO_TILT: TiltStyle = {};

export function useGyroscopeTilt(_direction: TiltDirection): TiltStyle {
  return NO_TILT;
}
