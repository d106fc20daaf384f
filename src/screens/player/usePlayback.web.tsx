import { useVideoPlayer, type VideoPlayer } from 'expo-video';
import { useCallback, useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';

import { filmAdaptation } from './filmAdaptation';
import { endsAttempt } from './hlsErrors';
import { UNPLAYABLE_VIDEO, type PlaybackReport } from './playbackEvents';
import { prefetchedLoader } from './prefetchedLoader';
import type * as Native from './usePlayback';
import {
  PlayerPicture,
  setUpPlayer,
  usePlayerBinding,
  type Playback,
  type PlaybackOptions,
} from './videoPlayerBinding';
import { videoSourceFor } from './videoSource';
import { isHlsAddress, startRendition } from '../../services/media/hlsLadder';
import { estimatedBitsPerSecond, recordBitsPerSecond } from '../../services/media/linkEstimate';
import { hasMediaSource } from '../../services/media/mediaSource';
import { mediaUrl } from '../../services/media/mediaUrl';
import { holdStream, prefetchedStart } from '../../services/media/streamPrefetch';

export type { Playback, PlaybackOptions } from './videoPlayerBinding';

type Hls = InstanceType<typeof import('hls.js').default>;

const UNSUPPORTED = 'This browser cannot play this video.';
const STALLED = 'No picture arrived in time.';
// A frame within this much of a seek's target is a frame of the new position.
const SEEK_FRAME_TOLERANCE_S = 1;
// A start that fails, or goes this long without progress towards a picture, is begun again
// once after a moment, then given up: the viewer reads the message instead of a spinner.
const START_DEADLINE_MS = 5000;
const START_RETRIES = 1;
const START_RETRY_DELAY_MS = 500;

/** The element the library's web player plays into, once its view has mounted. */
function mountedElement(player: VideoPlayer): HTMLVideoElement | undefined {
  const mounted = (player as VideoPlayer & { _mountedVideos?: Set<HTMLVideoElement> })
    ._mountedVideos;
  return mounted ? [...mounted][0] : undefined;
}

/**
 * Calls `shown` once the element puts a frame on screen, of `at` seconds when given. Answers
 * the function that stops waiting.
 */
function onFrame(element: HTMLVideoElement, shown: () => void, at?: number): () => void {
  let id = 0;
  const next = () => {
    id = element.requestVideoFrameCallback((_now, frame) => {
      if (at === undefined || Math.abs(frame.mediaTime - at) <= SEEK_FRAME_TOLERANCE_S) shown();
      else next();
    });
  };
  next();
  return () => element.cancelVideoFrameCallback(id);
}

/** The picture's size in device pixels, which caps the renditions worth fetching. */
function pictureOf(element: HTMLVideoElement) {
  const scale = window.devicePixelRatio || 1;
  return { width: element.clientWidth * scale, height: element.clientHeight * scale };
}

// Live streams report an endless duration and an element without metadata a NaN one.
const isLength = (seconds: number) => Number.isFinite(seconds) && seconds > 0;

/**
 * Plays one video address in the browser: HLS through hls.js wherever the browser has Media
 * Source Extensions, fetched only then and feeding the library's video element, so the
 * screen hears the same reports either way; progressive files, and HLS where there are no
 * extensions, through the element itself. Ready once a frame is really on screen.
 *
 * Every start is an attempt: the first, a retry after a failure, and a start begun again
 * because no picture came. Each starts where the viewer last put the video.
 */
export function usePlayback(videoUrl: string, options: PlaybackOptions): Playback {
  const address = mediaUrl(videoUrl);
  const throughScript = isHlsAddress(address) && hasMediaSource();
  const source = useMemo(
    () => (throughScript ? null : videoSourceFor(address)),
    [address, throughScript],
  );
  const player = useVideoPlayer(source, setUpPlayer);
  const failed = useRef(false);
  // Whether this attempt has had a picture's data: a failure before it is a failed start.
  const pictureData = useRef(false);
  const startRetries = useRef(0);
  const startAt = useRef(0);
  const [attempt, setAttempt] = useState(0);
  const retryLater = useRef<ReturnType<typeof setTimeout>>(undefined);
  const beginAgain = useCallback((seconds: number) => {
    clearTimeout(retryLater.current);
    startAt.current = seconds;
    setAttempt((n) => n + 1);
  }, []);
  const onReport = useRef(options.onReport);
  useEffect(() => {
    onReport.current = options.onReport;
  });
  // One error per attempt, whichever part noticed it first; a failed start is begun again
  // once before the screen hears of it.
  const report = useCallback(
    (next: PlaybackReport) => {
      if (next.type !== 'error') {
        onReport.current(next);
        return;
      }
      if (failed.current) return;
      failed.current = true;
      if (!pictureData.current && startRetries.current < START_RETRIES) {
        startRetries.current += 1;
        retryLater.current = setTimeout(() => beginAgain(startAt.current), START_RETRY_DELAY_MS);
        return;
      }
      onReport.current(next);
    },
    [beginAgain],
  );
  useEffect(() => () => clearTimeout(retryLater.current), []);
  const { frameShown, awaitFrame, play } = usePlayerBinding(player, {
    paused: options.paused,
    rate: options.rate,
    onReport: report,
  });
  const engine = useRef<Hls | undefined>(undefined);
  // Told of each file hls.js receives while a start waits for its first picture.
  const startProgressed = useRef<() => void>(undefined);
  const stopWatching = useRef<() => void>(undefined);
  const shouldPlay = useEffectEvent(() => !options.paused);
  // The viewer reads one plain sentence; the technical text goes to the console with the report.
  const fail = useEffectEvent((message: string | undefined, detail: unknown) => {
    report({ type: 'error', description: UNPLAYABLE_VIDEO, detail: { message, detail } });
  });

  // What the details page readied stays while the player may still want it.
  useEffect(() => holdStream(address), [address]);

  // The seek bar gets its range as soon as the element knows the length, not at the first frame.
  useEffect(() => {
    const element = mountedElement(player);
    if (!element) return;
    const known = () => {
      if (isLength(element.duration)) report({ type: 'loaded', duration: element.duration });
    };
    element.addEventListener('durationchange', known);
    return () => element.removeEventListener('durationchange', known);
  }, [player, report]);

  useEffect(() => {
    const element = mountedElement(player);
    if (!element) return;
    stopWatching.current = onFrame(element, frameShown);
    return () => stopWatching.current?.();
  }, [player, attempt, frameShown]);

  // The element plays the file itself: each attempt after the first loads it afresh.
  useEffect(() => {
    const element = mountedElement(player);
    if (throughScript || !element) return;
    failed.current = false;
    // The library reports an element's error once, not again while it stays failed.
    const broke = () => fail(element.error?.message, element.error);
    element.addEventListener('error', broke);
    if (attempt > 0) {
      element.load();
      // Before its data an element keeps this as where to start.
      element.currentTime = startAt.current;
      if (shouldPlay()) play();
    }
    return () => element.removeEventListener('error', broke);
  }, [player, throughScript, attempt, play]);

  useEffect(() => {
    if (!throughScript) return;
    const element = mountedElement(player);
    let hls: Hls | undefined;
    let closed = false;
    failed.current = false;
    import('hls.js')
      .then((hlsModule) => {
        const HlsPlayer = hlsModule.default;
        if (closed) return;
        if (!element || !HlsPlayer.isSupported()) {
          fail(UNSUPPORTED, { reason: 'no media source extensions' });
          return;
        }
        const estimate = estimatedBitsPerSecond();
        const created = new HlsPlayer({
          // fMP4 segments go to the media source untouched: no transmuxing worker is needed.
          enableWorker: false,
          capLevelToPlayerSize: true,
          abrEwmaDefaultEstimate: estimate,
          // The start is chosen here, from the estimate; no test download of the lowest first.
          testBandwidth: false,
          autoStartLoad: false,
          loader: prefetchedLoader(HlsPlayer.DefaultConfig.loader),
          ...filmAdaptation(hlsModule),
        });
        hls = created;
        engine.current = created;
        created.on(HlsPlayer.Events.MANIFEST_PARSED, (_event, { levels }) => {
          // Where the details page readied a start, on it; else the best the link carries.
          const readied = prefetchedStart(address)?.url;
          const renditions = levels.map((level) => ({
            url: level.uri,
            bandwidth: level.bitrate,
            width: level.width,
            height: level.height,
          }));
          const start =
            renditions.find((rendition) => rendition.url === readied) ??
            startRendition(renditions, estimate, pictureOf(element));
          created.startLevel = start ? renditions.indexOf(start) : 0;
          created.startLoad(startAt.current > 0 ? startAt.current : -1);
        });
        for (const received of [
          HlsPlayer.Events.MANIFEST_LOADED,
          HlsPlayer.Events.LEVEL_LOADED,
          HlsPlayer.Events.FRAG_LOADED,
        ]) {
          created.on(received, () => startProgressed.current?.());
        }
        created.on(HlsPlayer.Events.ERROR, (_event, data) => {
          if (!endsAttempt(data, !pictureData.current)) return;
          created.destroy();
          fail(data.error?.message || data.details, data);
        });
        created.loadSource(address);
        // Attaching reloads the element, which pauses it: a first start or a retry plays on.
        created.attachMedia(element);
        if (shouldPlay()) play();
      })
      .catch((err: unknown) => fail(UNSUPPORTED, err));
    return () => {
      closed = true;
      if (engine.current === hls) engine.current = undefined;
      // What this player measured of the link seeds the next start.
      if (hls && hls.bandwidthEstimate !== hls.config.abrEwmaDefaultEstimate) {
        recordBitsPerSecond(hls.bandwidthEstimate);
      }
      hls?.destroy();
    };
  }, [player, address, throughScript, attempt, play]);

  // A start that goes without picture data, or any sign of progress towards it, for the
  // deadline has failed. The data, not a frame: a video the browser would not start playing
  // still loads its first picture.
  useEffect(() => {
    const element = mountedElement(player);
    pictureData.current = !!element && element.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA;
    if (!element || pictureData.current) return;
    const stalled = () => fail(STALLED, { waitedMs: START_DEADLINE_MS });
    let timer = setTimeout(stalled, START_DEADLINE_MS);
    const progressed = () => {
      clearTimeout(timer);
      if (!pictureData.current) timer = setTimeout(stalled, START_DEADLINE_MS);
    };
    const arrived = () => {
      pictureData.current = true;
      clearTimeout(timer);
    };
    startProgressed.current = progressed;
    element.addEventListener('progress', progressed);
    element.addEventListener('loadeddata', arrived);
    return () => {
      clearTimeout(timer);
      startProgressed.current = undefined;
      element.removeEventListener('progress', progressed);
      element.removeEventListener('loadeddata', arrived);
    };
  }, [player, attempt]);

  const restartAt = useCallback(
    (seconds: number) => {
      // Until a frame of the new position is shown, the picture is not playing yet.
      awaitFrame();
      stopWatching.current?.();
      const element = mountedElement(player);
      if (element) stopWatching.current = onFrame(element, frameShown, seconds);
      // After a failure a new attempt loads afresh, at the position asked for.
      if (failed.current || player.status === 'error') {
        startRetries.current = 0;
        beginAgain(seconds);
        return;
      }
      startAt.current = seconds;
      if (!element) return;
      // hls.js that has not buffered anything yet would put its own start position back on
      // the element: the load begins again at the new one instead.
      const current = engine.current;
      if (current && current.media && element.buffered.length === 0) {
        if (current.levels.length > 0) current.startLoad(seconds);
      } else {
        element.currentTime = seconds;
      }
      play();
    },
    [player, awaitFrame, frameShown, beginAgain, play],
  );

  return { view: <PlayerPicture player={player} />, restartAt };
}

// The same interface as the file it replaces, so the two cannot drift.
({ usePlayback }) satisfies typeof Native;
