export { colors, palette } from './colors';
export { hitSlops, pressedOpacity, radius, sizes, space } from './spacing';
export { fontSizes, fontWeights } from './typography';
