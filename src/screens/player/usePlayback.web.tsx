import { useVideoPlayer, type VideoPlayer } from 'expo-video';
import { useCallback, useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';

import { filmAdaptation } from './filmAdaptation';
import { UNPLAYABLE_VIDEO } from './playbackEvents';
import { prefetchedLoader } from './prefetchedLoader';
import type * as Native from './usePlayback';
import {
  PlayerPicture,
  restartPlayer,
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
// A frame within this much of a seek's target is a frame of the new position.
const SEEK_FRAME_TOLERANCE_S = 1;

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

/**
 * Plays one video address in the browser: HLS through hls.js wherever the browser has Media
 * Source Extensions, fetched only then and feeding the library's video element, so the
 * screen hears the same reports either way; progressive files, and HLS where there are no
 * extensions, through the element itself. Ready once a frame is really on screen.
 */
export function usePlayback(videoUrl: string, options: PlaybackOptions): Playback {
  const address = mediaUrl(videoUrl);
  const throughScript = isHlsAddress(address) && hasMediaSource();
  const source = useMemo(
    () => (throughScript ? null : videoSourceFor(address)),
    [address, throughScript],
  );
  const player = useVideoPlayer(source, setUpPlayer);
  const { alive, frameShown, awaitFrame } = usePlayerBinding(player, options);
  // Each attempt, the first and every retry after a failure, loads the playlist afresh.
  const [attempt, setAttempt] = useState(0);
  const failed = useRef(false);
  const stopWatching = useRef<() => void>(undefined);
  const shouldPlay = useEffectEvent(() => !options.paused);
  // The viewer reads one plain sentence; the technical text goes to the console with the report.
  const fail = useEffectEvent((message: string | undefined, detail: unknown) => {
    failed.current = true;
    options.onReport({ type: 'error', description: UNPLAYABLE_VIDEO, detail: { message, detail } });
  });

  // What the details page readied stays while the player may still want it.
  useEffect(() => holdStream(address), [address]);

  useEffect(() => {
    const element = mountedElement(player);
    if (!element) return;
    stopWatching.current = onFrame(element, frameShown);
    return () => stopWatching.current?.();
  }, [player, attempt, frameShown]);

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
        const engine = new HlsPlayer({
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
        hls = engine;
        engine.on(HlsPlayer.Events.MANIFEST_PARSED, (_event, { levels }) => {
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
          engine.startLevel = start ? renditions.indexOf(start) : 0;
          engine.startLoad(-1);
        });
        engine.on(HlsPlayer.Events.ERROR, (_event, data) => {
          if (!data.fatal) return;
          engine.destroy();
          fail(data.error?.message || data.details, data);
        });
        engine.loadSource(address);
        // Attaching reloads the element, which pauses it: a first start or a retry plays on.
        engine.attachMedia(element);
        if (shouldPlay()) element.play().catch(() => undefined);
      })
      .catch((err: unknown) => fail(UNSUPPORTED, err));
    return () => {
      closed = true;
      // What this player measured of the link seeds the next start.
      if (hls && hls.bandwidthEstimate !== hls.config.abrEwmaDefaultEstimate) {
        recordBitsPerSecond(hls.bandwidthEstimate);
      }
      hls?.destroy();
    };
  }, [player, address, throughScript, attempt]);

  const restartAt = useCallback(
    (seconds: number) => {
      // Until a frame of the new position is shown, the picture is not playing yet.
      awaitFrame();
      stopWatching.current?.();
      const element = mountedElement(player);
      if (element) stopWatching.current = onFrame(element, frameShown, seconds);
      // hls.js failed, or the element it fed did: a new attempt attaches afresh and plays.
      if (throughScript && (failed.current || player.status === 'error')) {
        setAttempt((n) => n + 1);
        return;
      }
      restartPlayer(player, source, alive, seconds);
    },
    [player, source, alive, throughScript, awaitFrame, frameShown],
  );

  return { view: <PlayerPicture player={player} />, restartAt };
}

// The same interface as the file it replaces, so the two cannot drift.
({ usePlayback }) satisfies typeof Native;
