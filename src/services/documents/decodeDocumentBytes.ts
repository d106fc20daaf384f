import {
  BLOCK_CHARS,
  DocumentsDecoder,
  handOut,
  HEAD,
  Slices,
  TAIL,
  type DecodeOptions,
} from './decodeDocuments';

// The line-per-document layout of `decodeDocuments.ts`, read from the bytes themselves. Its
// lines are copied a block at a time into one buffer, between "[" and "]", and each block is
// turned into one short text and parsed. No text of a whole piece is made and cut again, which
// spares the engine most of the garbage and copies that decoding text pieces costs.

const NEWLINE = 0x0a;
const COMMA = 0x2c;
const OPEN = 0x5b;
const CLOSE = 0x5d;
// Both are plain ASCII: a byte per character.
const asciiBytes = (text: string) => Uint8Array.from(text, (character) => character.charCodeAt(0));
const HEAD_BYTES = asciiBytes(HEAD);
const TAIL_BYTES = asciiBytes(TAIL);

// Bytes turned into text at a time for a body of another layout. A string past about 128 KB is
// allocated on its own in the engine's large-object space, which makes decoding several times
// slower than in small pieces; the network hands over pieces of up to a megabyte or more.
const TEXT_PIECE_BYTES = 64 * 1024;

const startsWith = (bytes: Uint8Array, start: Uint8Array) =>
  start.every((byte, index) => bytes[index] === byte);

function joined(first: Uint8Array, second: Uint8Array): Uint8Array {
  const both = new Uint8Array(first.length + second.length);
  both.set(first);
  both.set(second, first.length);
  return both;
}

/**
 * Decodes a collection body fed as bytes, in pieces of any size, into one frozen list, as
 * `DocumentsDecoder` does from text; a body of another layout is handed to it as text.
 */
export class DocumentBytesDecoder {
  private readonly documents: unknown[] = [];
  private readonly freeze: boolean;
  private readonly slices = new Slices();
  private readonly utf8 = new TextDecoder();
  // The first bytes, until there are enough to tell the layout.
  private start: Uint8Array | undefined = new Uint8Array(0);
  // A body of another layout, decoded from its text.
  private text: DocumentsDecoder | undefined;
  // "[" and the lines not parsed yet.
  private block = new Uint8Array(2 * BLOCK_CHARS);
  private used = 0;

  constructor(private readonly options: DecodeOptions = {}) {
    this.freeze = options.freeze !== false;
  }

  async push(bytes: Uint8Array): Promise<void> {
    if (this.text) return this.pushText(bytes);
    if (this.start) {
      const seen = this.start.length === 0 ? bytes : joined(this.start, bytes);
      if (seen.length < HEAD_BYTES.length) {
        this.start = seen;
        return;
      }
      this.start = undefined;
      if (!startsWith(seen, HEAD_BYTES)) {
        this.text = new DocumentsDecoder(this.options);
        return this.pushText(seen);
      }
      this.block[0] = OPEN;
      this.used = 1;
      return this.pushLines(seen.subarray(HEAD_BYTES.length));
    }
    return this.pushLines(bytes);
  }

  async end(): Promise<readonly unknown[]> {
    if (this.start) {
      this.text = new DocumentsDecoder(this.options);
      await this.pushText(this.start);
    }
    if (this.text) {
      await this.text.push(this.utf8.decode());
      return this.text.end();
    }
    const last = this.used - TAIL_BYTES.length;
    if (last < 1 || !startsWith(this.block.subarray(last, this.used), TAIL_BYTES)) {
      throw new SyntaxError('A collection body ends early');
    }
    if (last > 1) {
      this.block[last] = CLOSE;
      this.parse(last + 1);
    }
    this.used = 0;
    return handOut(this.documents, this.freeze);
  }

  private async pushText(bytes: Uint8Array) {
    const text = this.text as DocumentsDecoder;
    for (let start = 0; start < bytes.length; start += TEXT_PIECE_BYTES) {
      const part = bytes.subarray(start, start + TEXT_PIECE_BYTES);
      await text.push(this.utf8.decode(part, { stream: true }));
    }
  }

  // As in the text, only ",\n" stands between two documents; a block ends at the first one past
  // its size.
  private async pushLines(bytes: Uint8Array) {
    let at = 0;
    while (at < bytes.length) {
      const end = this.blockEnd(bytes, at);
      if (end === -1) {
        this.append(bytes.subarray(at));
        return;
      }
      this.append(bytes.subarray(at, end));
      // The comma that ends the block closes its list.
      this.block[this.used - 1] = CLOSE;
      this.parse(this.used);
      this.used = 1;
      at = end + 1;
      if (this.slices.over) await this.slices.yield();
    }
  }

  // The place of the line break that ends the block, or -1 when these bytes do not end it.
  private blockEnd(bytes: Uint8Array, at: number): number {
    let from = at + Math.max(0, BLOCK_CHARS - this.used);
    while (from < bytes.length) {
      const newline = bytes.indexOf(NEWLINE, from);
      if (newline === -1) return -1;
      const before = newline > at ? bytes[newline - 1] : this.block[this.used - 1];
      if (before === COMMA) return newline;
      from = newline + 1;
    }
    return -1;
  }

  private append(bytes: Uint8Array) {
    const needed = this.used + bytes.length;
    if (needed > this.block.length) {
      const larger = new Uint8Array(Math.max(needed, 2 * this.block.length));
      larger.set(this.block.subarray(0, this.used));
      this.block = larger;
    }
    this.block.set(bytes, this.used);
    this.used = needed;
  }

  private parse(length: number) {
    const list = JSON.parse(this.utf8.decode(this.block.subarray(0, length))) as unknown[];
    for (const document of list) {
      this.documents.push(this.freeze ? Object.freeze(document) : document);
    }
  }
}
