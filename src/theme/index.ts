export { colors, palette } from './colors';
export { radius, sizes, space } from './spacing';
export { fontSizes, fontWeights } from './typography';
