import { yieldToUi } from './yieldToUi';

// The server writes a collection as `{"documents":[` and a line per document. JSON text never
// holds a raw line break inside a string, so ",\n" can only stand between two documents, and a
// large body can be decoded a slice at a time with the UI handled in between.
const HEAD = '{"documents":[\n';
const TAIL = '\n]}';
const SEPARATOR = ',\n';

// Work per task: well under one frame, so a touch waits at most this long.
const SLICE_MS = 8;
const DOCUMENTS_PER_BATCH = 200;

/** Freezes a decoded JSON value and everything inside it. */
export function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const key in value) deepFreeze((value as Record<string, unknown>)[key]);
  }
  return value;
}

function parseDocuments(json: string): unknown[] {
  const documents = (JSON.parse(json) as { documents?: unknown }).documents;
  if (!Array.isArray(documents)) throw new SyntaxError('A collection body has no documents list');
  return documents;
}

/**
 * The documents of a collection body, decoded in slices and frozen, since the list is shared by
 * every caller. A body of another layout is decoded whole.
 */
export async function decodeDocuments(text: string): Promise<readonly unknown[]> {
  if (!text.startsWith(HEAD) || !text.endsWith(TAIL)) {
    return deepFreeze(parseDocuments(text));
  }
  const documents: unknown[] = [];
  const end = text.length - TAIL.length;
  let start = HEAD.length;
  let sliceStart = performance.now();
  while (start <= end) {
    let stop = start;
    for (let count = 0; count < DOCUMENTS_PER_BATCH; count += 1) {
      const next = text.indexOf(SEPARATOR, stop);
      if (next === -1 || next >= end) {
        stop = end;
        break;
      }
      stop = next + SEPARATOR.length;
    }
    const batchEnd = stop === end ? end : stop - SEPARATOR.length;
    const batch = JSON.parse(`[${text.slice(start, batchEnd)}]`) as unknown[];
    for (const document of batch) documents.push(deepFreeze(document));
    start = stop === end ? end + 1 : stop;
    if (performance.now() - sliceStart > SLICE_MS) {
      await yieldToUi();
      sliceStart = performance.now();
    }
  }
  return Object.freeze(documents);
}
