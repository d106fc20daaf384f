/** One media segment as the bit-rate figures weigh it. */
export type SegmentSize = { bytes: number; duration: number };

export type Bandwidths = { bandwidth: number; averageBandwidth: number };

// Segment durations are decimals read from a playlist: a run of exactly half the target
// duration must not fall out by a rounding error.
const SLACK = 1e-6;

const bitRate = (bytes: number, seconds: number) => (bytes * 8) / seconds;
// Rounded up, but not by a whole bit for a rounding error in the last decimal place.
const wholeBits = (rate: number) => Math.ceil(Number(rate.toFixed(3)));

/**
 * A rendition's BANDWIDTH and AVERAGE-BANDWIDTH as HLS defines them: the peak bit rate of any
 * run of consecutive segments lasting 0.5 to 1.5 times the target duration, and the bit rate
 * of the whole rendition. A segment much shorter than the target (the short first one) is
 * weighed together with its neighbours, since alone its keyframe makes it look far costlier
 * than a player ever finds it. A rendition with no such run (shorter than half the target)
 * takes its costliest single segment.
 */
export function bandwidthsOf(segments: SegmentSize[], targetDuration: number): Bandwidths {
  if (segments.length === 0) throw new Error('A rendition needs at least one segment.');
  const shortest = targetDuration * 0.5 - SLACK;
  const longest = targetDuration * 1.5 + SLACK;
  let peak: number | undefined;
  for (let start = 0; start < segments.length; start++) {
    let bytes = 0;
    let seconds = 0;
    for (let end = start; end < segments.length; end++) {
      bytes += segments[end].bytes;
      seconds += segments[end].duration;
      if (seconds > longest) break;
      if (seconds >= shortest) peak = Math.max(peak ?? 0, bitRate(bytes, seconds));
    }
  }
  peak ??= Math.max(...segments.map((segment) => bitRate(segment.bytes, segment.duration)));
  const bytes = segments.reduce((sum, segment) => sum + segment.bytes, 0);
  const seconds = segments.reduce((sum, segment) => sum + segment.duration, 0);
  return { bandwidth: wholeBits(peak), averageBandwidth: wholeBits(bitRate(bytes, seconds)) };
}
