/** One satisfiable byte range of a file, both ends included. */
export type ByteRange = { start: number; end: number };

const SINGLE_RANGE = /^bytes=(\d*)-(\d*)$/;

/**
 * What a Range header asks of a file of `size` bytes: one range, `unsatisfiable` (416), or
 * the whole file when there is no header or it is not one plain byte range (several ranges,
 * another unit, a malformed one), which HTTP lets a server answer with the whole file. A
 * suffix longer than the file means the whole file, as a range.
 */
export function byteRange(
  header: string | undefined,
  size: number,
): ByteRange | 'unsatisfiable' | 'whole' {
  if (header === undefined) return 'whole';
  const match = SINGLE_RANGE.exec(header.replace(/\s+/g, ''));
  if (!match || (match[1] === '' && match[2] === '')) return 'whole';
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(match[1]);
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  if (match[2] !== '' && Number(match[2]) < start) return 'whole';
  if (start >= size) return 'unsatisfiable';
  return { start, end };
}
