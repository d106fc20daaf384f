import { Platform } from 'react-native';

/**
 * The label of a row showing a heading over a description. A phone reads the heading as the
 * name and the description as the hint; a browser has no hint, so the row is named by all the
 * text it shows, which a speech user can say.
 */
export function contentNamed(heading: string, description: string): string | undefined {
  return Platform.OS === 'web' && description.length > 0 ? undefined : heading;
}
