// What the client reads of an HLS ladder before a player exists: the renditions the master
// playlist offers, the start rendition for a link and a picture size, and where that
// rendition's first picture lives.

export interface Rendition {
  /** Absolute address of the rendition's media playlist. */
  url: string;
  /** Peak bit rate, as the playlist declares it. */
  bandwidth: number;
  width: number;
  height: number;
}

export interface StartSegments {
  /** The init segment every media segment starts from (fMP4); absent for TS segments. */
  init: string | undefined;
  first: string | undefined;
}

export class PlaylistError extends Error {}

/** An HLS playlist, by the file name its address ends in (query and fragment aside). */
export function isHlsAddress(address: string): boolean {
  return /\.m3u8$/i.test(address.split(/[?#]/)[0]);
}

/** The attribute list of a tag: KEY=value,KEY="quoted, value". */
function attributes(text: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const [, key, quoted, plain] of text.matchAll(/([A-Z0-9-]+)=(?:"([^"]*)"|([^,]*))/g)) {
    found.set(key, quoted ?? plain);
  }
  return found;
}

function lines(text: string): string[] {
  const all = text.split(/\r?\n/).map((line) => line.trim());
  if (all[0] !== '#EXTM3U') throw new PlaylistError('Not an HLS playlist.');
  return all.filter(Boolean);
}

/** The renditions of a master playlist, lowest bit rate first, with absolute addresses. */
export function parseRenditions(text: string, masterUrl: string): Rendition[] {
  const renditions: Rendition[] = [];
  let pending: Map<string, string> | undefined;
  for (const line of lines(text)) {
    if (line.startsWith('#EXT-X-STREAM-INF:')) pending = attributes(line.slice(18));
    else if (!line.startsWith('#') && pending) {
      const bandwidth = Number(pending.get('BANDWIDTH'));
      const [width, height] = (pending.get('RESOLUTION') ?? '0x0').split('x').map(Number);
      if (Number.isFinite(bandwidth) && bandwidth > 0) {
        renditions.push({
          url: new URL(line, masterUrl).href,
          bandwidth,
          width: width || 0,
          height: height || 0,
        });
      }
      pending = undefined;
    }
  }
  return renditions.sort((a, b) => a.bandwidth - b.bandwidth);
}

/** The init segment and the first media segment of a media playlist, as absolute addresses. */
export function startSegments(text: string, playlistUrl: string): StartSegments {
  let init: string | undefined;
  let inSegment = false;
  for (const line of lines(text)) {
    if (line.startsWith('#EXT-X-MAP:')) {
      const uri = attributes(line.slice(11)).get('URI');
      if (uri) init = new URL(uri, playlistUrl).href;
    } else if (line.startsWith('#EXTINF:')) inSegment = true;
    else if (!line.startsWith('#') && inSegment) {
      return { init, first: new URL(line, playlistUrl).href };
    }
  }
  return { init, first: undefined };
}

/**
 * The largest rendition a picture of this size can show: the first whose width or height
 * reaches the picture's longer side, as hls.js caps a player to its size; past every
 * rendition, the top one.
 */
function sizeCap(renditions: Rendition[], width: number, height: number): number {
  const side = Math.max(width, height);
  const byHeight = [...renditions].sort((a, b) => a.height - b.height || a.width - b.width);
  const fitting = byHeight.find((r) => r.width >= side || r.height >= side);
  return (fitting ?? byHeight[byHeight.length - 1]).height;
}

/**
 * The rendition to start on: the best whose declared peak bit rate the link's estimate
 * carries, within what the picture's size can show; the lowest when the link carries none.
 */
export function startRendition(
  renditions: readonly Rendition[],
  bitsPerSecond: number,
  picture: { width: number; height: number },
): Rendition | undefined {
  if (renditions.length === 0) return undefined;
  const sorted = [...renditions].sort((a, b) => a.bandwidth - b.bandwidth);
  const unsized = sorted.some((r) => r.height <= 0) || picture.width <= 0 || picture.height <= 0;
  const cap = unsized ? Infinity : sizeCap(sorted, picture.width, picture.height);
  const carried = sorted.filter((r) => r.bandwidth <= bitsPerSecond && r.height <= cap);
  return carried[carried.length - 1] ?? sorted[0];
}
