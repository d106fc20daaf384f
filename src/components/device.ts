import { Dimensions } from 'react-native';

// The window size read once at load and never refreshed, not even on rotation: callers
// size things from the size at start.
const window = Dimensions.get('window');

export const DEVICE = Object.freeze({
  width: window.width,
  height: window.height,
  scale: window.scale,
  fontScale: window.fontScale,
});
