const DIGITS = '0123456789ABCDEF';

/** A random colour "#RRGGBB" with upper-case digits, each drawn on its own. */
export function getRandomColor(random: () => number = Math.random): string {
  let colour = '#';
  for (let position = 0; position < 6; position += 1) {
    colour += DIGITS[Math.floor(random() * DIGITS.length)];
  }
  return colour;
}
