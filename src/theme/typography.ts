// Type sizes and weights as named steps, smallest first.
export const fontSizes = {
  tiny: 10,
  caption: 12,
  footnote: 13,
  body: 14,
  callout: 15,
  bodyLarge: 16,
  lead: 17,
  title: 18,
  titleLarge: 20,
  heading: 22,
  headingLarge: 24,
  headline: 25,
  headlineLarge: 26,
  display: 28,
  displayLarge: 30,
  hero: 32,
  heroLarge: 40,
} as const;

/**
 * In CSS terms normal and regular are both weight 400. The const assertion keeps each value a
 * literal, which a fontWeight style needs, since plain string is too wide.
 */
export const fontWeights = {
  normal: 'normal',
  light: '300',
  regular: '400',
  medium: '500',
  semibold: '600',
  bold: '700',
  extraBold: '800',
  black: '900',
} as const;
