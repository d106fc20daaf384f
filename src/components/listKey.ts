import type { Identifier } from '../services/records';

/**
 * Lists must show duplicates (a title listed under a genre twice, a film and a series sharing
 * an `id`), so an item's key joins its position to its identifier.
 */
export function listKey(item: { id?: Identifier; configid?: Identifier }, index: number): string {
  return `${index}:${String(item.configid ?? item.id)}`;
}
