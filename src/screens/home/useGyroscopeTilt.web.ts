import type { TiltDirection, TiltStyle } from './tilt';
import type * as Native from './useGyroscopeTilt';

// Browsers give no gyroscope reading here, so the card stays still.
const NO_TILT: TiltStyle = {};

export function useGyroscopeTilt(_direction: TiltDirection): TiltStyle {
  return NO_TILT;
}

// The same interface as the file it replaces, so the two cannot drift.
({ useGyroscopeTilt }) satisfies typeof Native;
