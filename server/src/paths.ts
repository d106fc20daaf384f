import { invalid } from './errors.ts';

export const SEGMENT = /^[A-Za-z0-9_-]{1,200}$/;
/** A field name: the same alphabet in both databases' JSON paths, and no dots. */
export const FIELD_NAME = /^[A-Za-z0-9_]{1,100}$/;
const MAX_SEGMENTS = 64;

export type DocPath = {
  segments: string[];
  /** Odd depth names a collection, even depth a document. */
  kind: 'collection' | 'document';
  /** For a document: the collection holding it; for a collection: the collection itself. */
  parent: string;
  /** For a document: its name; empty for a collection. */
  name: string;
};

function isSegment(value: string) {
  return SEGMENT.test(value);
}

/** Parses the raw, still URL-encoded part of the address after the documents prefix. */
export function parseDocPath(raw: string): DocPath {
  if (raw === '') throw invalid('A document or collection path is required.');
  const encoded = raw.split('/');
  if (encoded.length > MAX_SEGMENTS) {
    throw invalid(`A path may have at most ${MAX_SEGMENTS} segments.`);
  }
  const segments = encoded.map((part, index) => {
    let segment: string;
    try {
      segment = decodeURIComponent(part);
    } catch {
      throw invalid(`Path segment ${index + 1} is not valid URL encoding.`);
    }
    if (!isSegment(segment)) {
      throw invalid(
        `Path segment ${index + 1} must be 1 to 200 characters of letters, digits, "_" or "-".`,
      );
    }
    return segment;
  });
  if (segments.length % 2 === 1) {
    return { segments, kind: 'collection', parent: segments.join('/'), name: '' };
  }
  return {
    segments,
    kind: 'document',
    parent: segments.slice(0, -1).join('/'),
    name: segments[segments.length - 1],
  };
}
