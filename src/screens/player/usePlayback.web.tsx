import { useVideoPlayer, type VideoPlayer } from 'expo-video';
import { useCallback, useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';

import { mediaUrl } from '../../services/media';
import { UNPLAYABLE_VIDEO } from './playbackEvents';
import {
  PlayerPicture,
  restartPlayer,
  setUpPlayer,
  usePlayerBinding,
  type Playback,
  type PlaybackOptions,
} from './videoPlayerBinding';
import { isHlsAddress, videoSourceFor } from './videoSource';

export type { Playback, PlaybackOptions } from './videoPlayerBinding';

type Hls = InstanceType<typeof import('hls.js').default>;

const UNSUPPORTED = 'This browser cannot play this video.';

let nativeHls: boolean | undefined;
/** Safari and Chromium play HLS in a plain video element; Firefox does not. */
function playsHlsNatively(): boolean {
  nativeHls ??= document.createElement('video').canPlayType('application/vnd.apple.mpegurl') !== '';
  return nativeHls;
}

/** The element the library's web player plays into, once its view has mounted. */
function mountedElement(player: VideoPlayer): HTMLVideoElement | undefined {
  const mounted = (player as VideoPlayer & { _mountedVideos?: Set<HTMLVideoElement> })
    ._mountedVideos;
  return mounted ? [...mounted][0] : undefined;
}

/**
 * Plays one video address in the browser: progressive files and, where the browser can, HLS
 * through the video element itself; elsewhere HLS through hls.js, fetched only then, feeding
 * the same element, so the screen hears the same reports either way.
 */
export function usePlayback(videoUrl: string, options: PlaybackOptions): Playback {
  const address = mediaUrl(videoUrl);
  const throughScript = isHlsAddress(address) && !playsHlsNatively();
  const source = useMemo(
    () => (throughScript ? null : videoSourceFor(address)),
    [address, throughScript],
  );
  const player = useVideoPlayer(source, setUpPlayer);
  const { alive } = usePlayerBinding(player, options);
  // Each attempt, the first and every retry after a failure, loads the playlist afresh.
  const [attempt, setAttempt] = useState(0);
  const failed = useRef(false);
  const shouldPlay = useEffectEvent(() => !options.paused);
  // The viewer reads one plain sentence; the technical text goes to the console with the report.
  const fail = useEffectEvent((message: string | undefined, detail: unknown) => {
    failed.current = true;
    options.onReport({ type: 'error', description: UNPLAYABLE_VIDEO, detail: { message, detail } });
  });

  useEffect(() => {
    if (!throughScript) return;
    const element = mountedElement(player);
    let hls: Hls | undefined;
    let closed = false;
    failed.current = false;
    import('hls.js')
      .then(({ default: HlsPlayer }) => {
        if (closed) return;
        if (!element || !HlsPlayer.isSupported()) {
          fail(UNSUPPORTED, { reason: 'no media source extensions' });
          return;
        }
        // fMP4 segments go to the media source untouched: no transmuxing worker is needed.
        hls = new HlsPlayer({ enableWorker: false });
        hls.on(HlsPlayer.Events.ERROR, (_event, data) => {
          if (!data.fatal) return;
          hls?.destroy();
          fail(data.error?.message || data.details, data);
        });
        hls.loadSource(address);
        // Attaching reloads the element, which pauses it: a first start or a retry plays on.
        hls.attachMedia(element);
        if (shouldPlay()) element.play().catch(() => undefined);
      })
      .catch((err: unknown) => fail(UNSUPPORTED, err));
    return () => {
      closed = true;
      hls?.destroy();
    };
  }, [player, address, throughScript, attempt]);

  const restartAt = useCallback(
    (seconds: number) => {
      // hls.js failed, or the element it fed did: a new attempt attaches afresh and plays.
      if (throughScript && (failed.current || player.status === 'error')) {
        setAttempt((n) => n + 1);
        return;
      }
      restartPlayer(player, source, alive, seconds);
    },
    [player, source, alive, throughScript],
  );

  return { view: <PlayerPicture player={player} />, restartAt };
}
