import { whenIdle } from '../../scheduling/whenIdle';
import { yieldToUi } from '../../scheduling/yieldToUi';

// The server writes a collection as `{"documents":[` and a line per document. JSON text never
// holds a raw line break inside a string, so ",\n" can only stand between two documents, and a
// large body can be decoded a slice at a time, as it arrives, with the UI handled in between.
export const HEAD = '{"documents":[\n';
export const TAIL = '\n]}';
const SEPARATOR = ',\n';

// Work per task: well under one frame, so a touch waits at most this long.
const SLICE_MS = 8;
// Text parsed per call: a few hundred documents, far under a slice's work and under the size
// at which the engine allocates a string on its own.
export const BLOCK_CHARS = 32 * 1024;

export type DecodeOptions = { freeze?: boolean };

const isOpen = (value: unknown): value is object =>
  typeof value === 'object' && value !== null && !Object.isFrozen(value);

// Freezes a JSON value and everything open inside it. Arrays are walked by index: their keys
// would be a list of new strings.
function freezeOpen(value: object) {
  Object.freeze(value);
  if (Array.isArray(value)) {
    for (let index = 0; index < value.length; index += 1) {
      const item: unknown = value[index];
      if (isOpen(item)) freezeOpen(item);
    }
    return;
  }
  const record = value as Record<string, unknown>;
  for (const key in record) {
    const item = record[key];
    if (isOpen(item)) freezeOpen(item);
  }
}

/** The clock of work done in slices: `if (slices.over) await slices.yield()` between steps. */
export class Slices {
  private start = performance.now();

  /** True once this slice has had its time. */
  get over(): boolean {
    return performance.now() - this.start > SLICE_MS;
  }

  /** Lets the UI run, then starts the next slice. */
  async yield(): Promise<void> {
    await yieldToUi();
    this.start = performance.now();
  }
}

function documentsOf(json: string): unknown[] {
  const documents = (JSON.parse(json) as { documents?: unknown }).documents;
  if (!Array.isArray(documents)) throw new SyntaxError('A collection body has no documents list');
  return documents;
}

/** Freezes the documents of `lists` a slice at a time, in tasks of their own. */
export async function freezeInSlices(lists: readonly (readonly unknown[])[]): Promise<void> {
  const slices = new Slices();
  for (const documents of lists) {
    for (const document of documents) {
      // A record frozen at its top is still walked: what it holds may be open.
      if (typeof document === 'object' && document !== null) freezeOpen(document);
      if (slices.over) await slices.yield();
    }
  }
}

/**
 * The decoded list, frozen. With `freeze`, its records were frozen as they were decoded, so no
 * caller can change one; what they hold is frozen in slices once the UI is idle, because
 * freezing all of it costs a third of the decoding and the list is on its way to the screen.
 */
export function handOut(documents: unknown[], freeze: boolean): readonly unknown[] {
  if (freeze) void whenIdle().then(() => freezeInSlices([documents]));
  return Object.freeze(documents);
}

/**
 * Decodes a collection body fed in pieces, into one frozen list shared by every caller (see
 * `handOut`). Whole documents are decoded as soon as they have arrived; a body of another layout
 * is decoded whole at the end. With `freeze: false` the documents are left to the caller to
 * freeze (the list itself is always frozen).
 */
export class DocumentsDecoder {
  private readonly documents: unknown[] = [];
  private readonly freeze: boolean;
  private layout: 'unknown' | 'lines' | 'other' = 'unknown';
  private rest = '';
  private readonly slices = new Slices();

  constructor(options: DecodeOptions = {}) {
    this.freeze = options.freeze !== false;
  }

  async push(piece: string): Promise<void> {
    let text = this.rest + piece;
    this.rest = '';
    if (this.layout === 'unknown') {
      if (text.length < HEAD.length) {
        this.rest = text;
        return;
      }
      this.layout = text.startsWith(HEAD) ? 'lines' : 'other';
      if (this.layout === 'lines') text = text.slice(HEAD.length);
    }
    if (this.layout === 'other') {
      this.rest = text;
      return;
    }
    const complete = text.lastIndexOf(SEPARATOR);
    if (complete === -1) {
      this.rest = text;
      return;
    }
    await this.decodeLines(text, complete);
    this.rest = text.slice(complete + SEPARATOR.length);
  }

  async end(): Promise<readonly unknown[]> {
    if (this.layout !== 'lines') {
      // A loop, not a spread: a catalogue-sized list would overflow the argument stack.
      for (const document of documentsOf(this.rest)) this.add(document);
    } else {
      if (!this.rest.endsWith(TAIL)) throw new SyntaxError('A collection body ends early');
      const last = this.rest.slice(0, -TAIL.length);
      if (last !== '') await this.decodeLines(last, last.length);
    }
    this.rest = '';
    return handOut(this.documents, this.freeze);
  }

  private add(document: unknown) {
    this.documents.push(this.freeze ? Object.freeze(document) : document);
  }

  // Decodes the documents of `text` up to `end`, a separator or the end of the last document.
  // The lines between two separators are an array's items, so a block of them is parsed in one
  // call, which costs less than a call per document.
  private async decodeLines(text: string, end: number) {
    let start = 0;
    while (start < end) {
      const next = start + BLOCK_CHARS < end ? text.indexOf(SEPARATOR, start + BLOCK_CHARS) : -1;
      const stop = next === -1 || next > end ? end : next;
      const block = JSON.parse(`[${text.slice(start, stop)}]`) as unknown[];
      for (const document of block) this.add(document);
      start = stop + SEPARATOR.length;
      if (this.slices.over) await this.slices.yield();
    }
  }
}

/** The documents of a whole collection body, decoded in slices and frozen. */
export async function decodeDocuments(
  text: string,
  options: DecodeOptions = {},
): Promise<readonly unknown[]> {
  const decoder = new DocumentsDecoder(options);
  await decoder.push(text);
  return decoder.end();
}
