/**
 * Cuts a text into pieces of at most `size` UTF-16 code units, never between the two halves of a
 * surrogate pair: a lone half does not survive conversion to UTF-8 on its way into a database.
 */
export function splitText(text: string, size: number): string[] {
  if (!Number.isInteger(size) || size < 2) throw new RangeError('Chunk size must be at least 2');
  const chunks: string[] = [];
  let start = 0;
  do {
    let end = Math.min(start + size, text.length);
    const last = text.charCodeAt(end - 1);
    if (end < text.length && last >= 0xd800 && last <= 0xdbff) end -= 1;
    chunks.push(text.slice(start, end));
    start = end;
  } while (start < text.length);
  return chunks;
}
