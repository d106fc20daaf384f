/*
 * Maps a parsed path to the access it needs, from its segments alone; the sessions plugin enforces
 * the result. Whatever matches no rule ends at nobody, so a new collection stays closed until it
 * is named here.
 */
import type { DocPath } from './paths.ts';

/** Who may do an operation on a path. */
export type Access =
  { kind: 'anyone' } | { kind: 'signed-in' } | { kind: 'owner'; uid: string } | { kind: 'nobody' };

const ANYONE: Access = { kind: 'anyone' };
const SIGNED_IN: Access = { kind: 'signed-in' };
const NOBODY: Access = { kind: 'nobody' };

// Catalogue collections readable by every signed-in account; their documents have no
// sub-collections.
const SIGNED_IN_COLLECTIONS = new Set(['movies', 'tvseries', 'genres']);

export function readAccess(path: DocPath): Access {
  const [root] = path.segments;
  const depth = path.segments.length;
  // Depth 1 is the collection and depth 2 a document: packages/basic is open, packages/basic/sub
  // is refused.
  if (root === 'packages') return depth <= 2 ? ANYONE : NOBODY;
  if (SIGNED_IN_COLLECTIONS.has(root)) return depth <= 2 ? SIGNED_IN : NOBODY;
  if (root === 'configuration') return SIGNED_IN;
  if (root === 'users' && depth === 2) return { kind: 'owner', uid: path.segments[1] };
  return NOBODY;
}

export function writeAccess(path: DocPath): Access {
  const [root, uid] = path.segments;
  if (root === 'users' && path.segments.length === 2) return { kind: 'owner', uid };
  return NOBODY;
}
