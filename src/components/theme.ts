// One home for the app's colours and sizes.
export const colors = {
  black: '#000000',
  white: '#ffffff',
  brandRed: '#e50813',
  accentRed: '#cb2030',
  darkRed: '#5c0308',
  disabledLabel: '#808080',
  disabledLight: '#cccccc',
  fieldBackground: '#1f2937',
  tabInactive: '#888b8e',
  dotInactive: '#757575',
  noImage: '#999999',
  noAccent: '#000000',
} as const;

/**
 * Plain numbers, which React Native reads as density-independent pixels; the const assertion makes
 * each entry read-only with a literal type, such as 50, not number.
 */
export const sizes = {
  headerHeight: 50,
  buttonHeight: 50,
  fieldHeight: 50,
  screenTopGap: 20,
  contentGap: 10,
} as const;
