// The app's own view of its link, from the media it has downloaded lately, so a player can
// start on a rendition the link carries instead of guessing.

/** Without a measurement: enough for the lowest renditions only, never more than a slow link. */
export const DEFAULT_BITS_PER_SECOND = 500_000;

// Measurements older than this say little about the link the device is on now.
const STALE_AFTER_MS = 5 * 60_000;
// Downloads this small are mostly latency: they would read the link as slower than it is.
const MIN_SAMPLE_BYTES = 16_000;
// The newer measurement weighs as much as everything before it.
const NEW_WEIGHT = 0.5;

let estimate: { bitsPerSecond: number; at: number } | undefined;

/** Records a download of `bytes` whose body took `ms` to arrive. */
export function recordDownload(bytes: number, ms: number, now = Date.now()): void {
  if (!(bytes >= MIN_SAMPLE_BYTES) || !(ms > 0)) return;
  recordBitsPerSecond((bytes * 8 * 1000) / ms, now);
}

/** Records a rate a player has measured of its own downloads. */
export function recordBitsPerSecond(bitsPerSecond: number, now = Date.now()): void {
  if (!Number.isFinite(bitsPerSecond) || bitsPerSecond <= 0) return;
  const previous = estimate && now - estimate.at < STALE_AFTER_MS ? estimate : undefined;
  estimate = {
    bitsPerSecond: previous
      ? previous.bitsPerSecond * (1 - NEW_WEIGHT) + bitsPerSecond * NEW_WEIGHT
      : bitsPerSecond,
    at: now,
  };
}

/** The link's rate as lately measured, else the conservative default. */
export function estimatedBitsPerSecond(now = Date.now()): number {
  if (!estimate || now - estimate.at >= STALE_AFTER_MS) return DEFAULT_BITS_PER_SECOND;
  return estimate.bitsPerSecond;
}

/** Forgets every measurement (a test's fresh start). */
export function forgetLinkEstimate(): void {
  estimate = undefined;
}
