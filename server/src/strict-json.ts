// JSON as callers and catalogue files send it, read without the guesses JSON.parse makes: bytes
// that are not UTF-8 would become U+FFFD, and a key given twice would keep its last value, so
// what was meant is unknowable and both are refused instead.

const UTF8 = new TextDecoder('utf-8', { fatal: true });
const SHOWN_KEY_LENGTH = 100;

/** The text of UTF-8 bytes (a leading byte-order mark dropped), or undefined when they are not. */
export function decodeUtf8(bytes: Uint8Array): string | undefined {
  try {
    return UTF8.decode(bytes);
  } catch {
    return undefined;
  }
}

type Container =
  | { keys: Set<string>; key: string | undefined; expectingKey: boolean }
  | { keys: undefined; index: number };

const IDENTIFIER = /^[A-Za-z_$][\w$]*$/;

function shown(key: string) {
  return key.length > SHOWN_KEY_LENGTH ? `${key.slice(0, SHOWN_KEY_LENGTH)}…` : key;
}

/** Where the innermost container sits, as a reader would write it: `seasons[0].episodes`. */
function pathOf(stack: Container[]): string {
  let path = '';
  for (const container of stack.slice(0, -1)) {
    if (container.keys === undefined) path += `[${container.index}]`;
    else {
      const key = shown(container.key ?? '');
      if (IDENTIFIER.test(key)) path += path === '' ? key : `.${key}`;
      else path += `[${JSON.stringify(key)}]`;
    }
  }
  return path;
}

/** The index just past the string that opens at `start`. */
function stringEnd(text: string, start: number): number {
  let i = start + 1;
  for (;;) {
    const c = text.charCodeAt(i);
    if (c === 0x22) return i + 1;
    i += c === 0x5c ? 2 : 1;
  }
}

/**
 * The first key that an object of valid JSON `text` holds twice, at any depth, with where that
 * object sits ('' for the top level); undefined when every key is unique. Keys are compared
 * as JSON.parse reads them, so "a" and "\u0061" are the same key. It walks the text with a
 * stack of its own, so no nesting depth can exhaust the call stack.
 */
export function duplicateKey(text: string): { key: string; path: string } | undefined {
  const stack: Container[] = [];
  for (let i = 0; i < text.length;) {
    const c = text.charCodeAt(i);
    const top = stack.at(-1);
    if (c === 0x22) {
      const end = stringEnd(text, i);
      if (top?.keys !== undefined && top.expectingKey) {
        const raw = text.slice(i + 1, end - 1);
        const key = raw.includes('\\') ? (JSON.parse(text.slice(i, end)) as string) : raw;
        if (top.keys.has(key)) return { key: shown(key), path: pathOf(stack) };
        top.keys.add(key);
        top.key = key;
        top.expectingKey = false;
      }
      i = end;
      continue;
    }
    if (c === 0x7b) stack.push({ keys: new Set(), key: undefined, expectingKey: true });
    else if (c === 0x5b) stack.push({ keys: undefined, index: 0 });
    else if (c === 0x7d || c === 0x5d) stack.pop();
    else if (c === 0x2c && top !== undefined) {
      if (top.keys === undefined) top.index += 1;
      else top.expectingKey = true;
    }
    i += 1;
  }
  return undefined;
}

/** How a duplicate key is reported: the key, and where its object sits. */
export function duplicateKeyMessage(what: string, found: { key: string; path: string }): string {
  const where = found.path === '' ? 'at the top level' : `in ${found.path}`;
  return `${what} gives the key ${JSON.stringify(found.key)} twice ${where}.`;
}
