import type { Events, FragBufferedData, FragLoadingData, HlsConfig } from 'hls.js';

type HlsModule = typeof import('hls.js');
type Fragment = FragLoadingData['frag'];

// How hls.js adapts a film to a link that rises and falls. The reasons are in the decisions
// document; the figures come from the viewing-session benchmark.

/**
 * The buffer a film keeps ahead, on both players: enough to ride out a drop while a lower
 * rendition arrives, short enough that a better link reaches the screen within seconds, not
 * half a minute.
 */
export const BUFFER_AHEAD_S = 16;
// hls.js climbs to a rendition whose rate fits this share of the estimate: its average rate
// once two segments are buffered, its peak before. At 0.82 a 3 Mbit/s link takes a top
// rendition of 2.4 Mbit/s on average and 2.9 at peak once its buffer holds, and builds that
// buffer on the rendition below; hls.js's 0.7 keeps it off the top one for good.
const UP_FACTOR = 0.82;
// Half-lives of the link estimate's fast and slow averages, in seconds of download. hls.js
// believes the lower of the two, so the slow one sets how soon a recovered link is climbed.
const FAST_HALF_LIFE_S = 1.5;
const SLOW_HALF_LIFE_S = 3;

// A segment's arrival is sampled this often, and judged on the last second of it.
const WATCH_EVERY_MS = 250;
const RATE_WINDOW_MS = 1_000;
// Given up when it arrives clearly slower than it plays: a link's ordinary wobble stays above.
const SLOW_SHARE = 0.7;
// The rendition taken instead fits well within what arrived: a link that has just fallen may
// fall further, and the last second's reading still holds some of the faster link.
const DOWN_SHARE = 0.7;
// A segment that arrived this many times faster than the estimate says the link has recovered.
// hls.js weighs each measurement by its download time, so a full buffer topped up with small
// segments, each a fraction of a second, would take minutes to believe it.
const RECOVERED_FACTOR = 2;
const MIN_RECOVERY_BYTES = 64 * 1024;
// What such a segment is believed at: below its reading, so the next rendition is one the link
// carries with room to grow the buffer, and the climb to the top waits on a full buffer.
const RECOVERED_SHARE = 0.8;

/**
 * The adaptation hls.js is given: its own settings, and a controller that gives up a segment
 * arriving clearly slower than it plays for a lower rendition, even with a long buffer ahead
 * (hls.js alone does so only when the buffer is about to run out, so a drop would show a
 * whole slow segment before the first lower one is asked for), and that believes a recovered
 * link as soon as one segment shows it.
 */
export function filmAdaptation(hls: HlsModule): Partial<HlsConfig> {
  return {
    maxBufferLength: BUFFER_AHEAD_S,
    // hls.js otherwise stretches the goal to fill its byte budget, minutes of a low rendition
    // that would keep a recovered link off the screen.
    maxMaxBufferLength: BUFFER_AHEAD_S,
    abrBandWidthUpFactor: UP_FACTOR,
    abrEwmaFastVoD: FAST_HALF_LIFE_S,
    abrEwmaSlowVoD: SLOW_HALF_LIFE_S,
    abrController: filmController(hls),
  };
}

function filmController({ AbrController, Events: events }: HlsModule) {
  return class FilmController extends AbrController {
    private watching: ReturnType<typeof setInterval> | undefined;

    protected override onFragLoading(event: Events.FRAG_LOADING, data: FragLoadingData) {
      super.onFragLoading(event, data);
      this.stopWatching();
      const { frag } = data;
      if (frag.type !== 'main' || frag.bitrateTest) return;
      const arrivals: [number, number][] = [];
      this.watching = setInterval(() => this.check(frag, arrivals), WATCH_EVERY_MS);
    }

    protected override onFragBuffered(event: Events.FRAG_BUFFERED, data: FragBufferedData) {
      const before = this.bwEstimator.getEstimate();
      super.onFragBuffered(event, data);
      const { stats } = data.frag;
      const streamingMs = stats.loading.end - stats.loading.first;
      if (data.frag.type !== 'main' || stats.aborted || stats.loaded < MIN_RECOVERY_BYTES) return;
      const bitsPerSecond = streamingMs > 0 ? (stats.loaded * 8000) / streamingMs : 0;
      if (bitsPerSecond >= RECOVERED_FACTOR * before) {
        this.resetEstimator(RECOVERED_SHARE * bitsPerSecond);
      }
    }

    override destroy() {
      this.stopWatching();
      super.destroy();
    }

    private stopWatching() {
      clearInterval(this.watching);
      this.watching = undefined;
    }

    /** `arrivals`: [time, bytes loaded] of the segment, sampled while it loads. */
    private check(frag: Fragment, arrivals: [number, number][]) {
      const { hls } = this;
      const { stats } = frag;
      if (!hls || stats.aborted || (stats.total > 0 && stats.loaded >= stats.total)) {
        this.stopWatching();
        return;
      }
      if (!stats.loading.first) return;
      const now = performance.now();
      arrivals.push([now, stats.loaded]);
      const since = arrivals.find(([at]) => now - at <= RATE_WINDOW_MS);
      if (!since || now - arrivals[0][0] < RATE_WINDOW_MS || !hls.autoLevelEnabled) return;
      if (frag.level <= hls.minAutoLevel) return;
      const windowMs = now - since[0];
      // A link that stalled outright reads as the slowest: nothing arrived in the window.
      const bitsPerSecond = windowMs > 0 ? ((stats.loaded - since[1]) * 8000) / windowMs : 0;
      const levels = hls.levels;
      const current = levels[frag.level];
      if (bitsPerSecond >= SLOW_SHARE * (current.averageBitrate || current.bitrate)) return;

      const fits = (index: number) => levels[index].bitrate <= bitsPerSecond * DOWN_SHARE;
      let lower = frag.level - 1;
      while (lower > hls.minAutoLevel && !fits(lower)) lower--;
      lower = Math.max(lower, hls.minAutoLevel);
      this.stopWatching();
      this.nextAutoLevel = lower;
      // Finishing costs less than a whole lower segment: it finishes, and the next is lower.
      const expected = stats.total || (frag.duration * (current.averageBitrate || 0)) / 8;
      if ((expected - stats.loaded) * 8 <= frag.duration * levels[lower].bitrate) return;

      if (stats.loaded > since[1]) this.bwEstimator.sample(windowMs, stats.loaded - since[1]);
      hls.nextLoadLevel = lower;
      frag.abortRequests();
      hls.trigger(events.FRAG_LOAD_EMERGENCY_ABORTED, { frag, part: null, stats });
    }
  };
}
