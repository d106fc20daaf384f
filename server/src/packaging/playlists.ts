// Reading and writing the two kinds of HLS playlist the packager makes: the master playlist
// that lists the renditions, and each rendition's media playlist of segments.

export type Variant = {
  uri: string;
  bandwidth: number;
  averageBandwidth: number;
  width: number;
  height: number;
  codecs: string[];
  frameRate: number;
};

/**
 * The result of parseMedia. A tag the text lacks leaves its starting value: target duration 0, no
 * map, no segments, not ended.
 */
export type MediaPlaylist = {
  targetDuration: number;
  /** The init segment every media segment starts from (fMP4). */
  map: string | undefined;
  /**
   * In playlist order, with durations in seconds; callers add them up to get a rendition's length.
   */
  segments: { uri: string; duration: number }[];
  ended: boolean;
};

/** The attribute list of a tag: KEY=value,KEY="quoted, value". */
function attributes(text: string) {
  const found = new Map<string, string>();
  // The quoted form is tried first so commas inside quotes stay in the value:
  // CODECS="a,b",FRAME-RATE=25 gives `a,b` and `25`. An empty quoted value stays an empty string.
  for (const [, key, quoted, plain] of text.matchAll(/([A-Z0-9-]+)=(?:"([^"]*)"|([^,]*))/g)) {
    found.set(key, quoted ?? plain);
  }
  return found;
}

function lines(text: string) {
  const all = text.split(/\r?\n/).map((line) => line.trim());
  // Checked before blank lines are dropped, so a playlist that opens with an empty line is
  // refused.
  if (all[0] !== '#EXTM3U') throw new Error('Not an HLS playlist: it must start with #EXTM3U.');
  return all.filter(Boolean);
}

export function parseMaster(text: string): Variant[] {
  const variants: Variant[] = [];
  // Attributes waiting for their address, which is the next line not starting with `#`. An address
  // with none waiting is skipped.
  let pending: Map<string, string> | undefined;
  for (const line of lines(text)) {
    if (line.startsWith('#EXT-X-STREAM-INF:')) pending = attributes(line.slice(18));
    else if (!line.startsWith('#') && pending) {
      // `1280x720` becomes 1280 and 720; a missing RESOLUTION gives 0 and 0, while a missing
      // bandwidth or frame rate becomes NaN.
      const [width, height] = (pending.get('RESOLUTION') ?? '0x0').split('x').map(Number);
      variants.push({
        uri: line,
        bandwidth: Number(pending.get('BANDWIDTH')),
        averageBandwidth: Number(pending.get('AVERAGE-BANDWIDTH')),
        width,
        height,
        codecs: (pending.get('CODECS') ?? '').split(',').filter(Boolean),
        frameRate: Number(pending.get('FRAME-RATE')),
      });
      pending = undefined;
    }
  }
  return variants;
}

export function parseMedia(text: string): MediaPlaylist {
  const playlist: MediaPlaylist = { targetDuration: 0, map: undefined, segments: [], ended: false };
  // Compared with undefined rather than tested for truth, so a segment of 0 seconds is still kept.
  let duration: number | undefined;
  for (const line of lines(text)) {
    if (line.startsWith('#EXT-X-TARGETDURATION:')) playlist.targetDuration = Number(line.slice(22));
    else if (line.startsWith('#EXT-X-MAP:')) playlist.map = attributes(line.slice(11)).get('URI');
    else if (line.startsWith('#EXTINF:')) duration = Number.parseFloat(line.slice(8));
    else if (line === '#EXT-X-ENDLIST') playlist.ended = true;
    else if (!line.startsWith('#') && duration !== undefined) {
      playlist.segments.push({ uri: line, duration });
      // Each duration serves one segment, so an address without its own #EXTINF is not counted.
      duration = undefined;
    }
  }
  return playlist;
}

/** The lowest rendition comes first: players that start on the first entry start fast. */
export function writeMaster(variants: Variant[]): string {
  // Sorting a copy leaves the caller's array in its own order.
  const entries = [...variants]
    .sort((a, b) => a.bandwidth - b.bandwidth)
    .map((v) =>
      [
        `#EXT-X-STREAM-INF:BANDWIDTH=${v.bandwidth},AVERAGE-BANDWIDTH=${v.averageBandwidth}`,
        `RESOLUTION=${v.width}x${v.height}`,
        `CODECS="${v.codecs.join(',')}"`,
        `FRAME-RATE=${v.frameRate.toFixed(3)}\n${v.uri}`,
      ].join(','),
    );
  return ['#EXTM3U', '#EXT-X-VERSION:7', '#EXT-X-INDEPENDENT-SEGMENTS', ...entries, ''].join('\n');
}
