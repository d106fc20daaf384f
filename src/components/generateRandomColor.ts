const COLOUR_SPACE = 16 ** 6;

/**
 * A fresh random colour "#rrggbb". The whole part of fraction × 16⁶ always gives six digits,
 * where the last six base-16 digits of the fraction itself can be too few (0.5 → "8").
 */
export function generateRandomColor(random: () => number = Math.random): string {
  const value = Math.min(Math.floor(random() * COLOUR_SPACE), COLOUR_SPACE - 1);
  return `#${value.toString(16).padStart(6, '0')}`;
}
