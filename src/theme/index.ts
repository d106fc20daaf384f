export { colors, palette } from './colors';
export { sizes } from './spacing';
export { fontSizes, fontWeights } from './typography';
