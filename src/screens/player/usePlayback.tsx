import { useVideoPlayer, type VideoPlayer } from 'expo-video';
import { useCallback, useMemo } from 'react';

import { BUFFER_AHEAD_S } from './filmAdaptation';
import {
  PlayerPicture,
  restartPlayer,
  setUpPlayer,
  usePlayerBinding,
  type Playback,
  type PlaybackOptions,
} from './videoPlayerBinding';
import { videoSourceFor } from './videoSource';
import { mediaUrl } from '../../services/media/mediaUrl';

export type { Playback, PlaybackOptions } from './videoPlayerBinding';

// The ladder's first segment is one second long: the player may start once it has it, rather
// than after the 2.5 s ExoPlayer waits for by default, and after a stall it resumes on the
// same second.
const START_AFTER_S = 1;

function setUpAndroidPlayer(created: VideoPlayer): void {
  setUpPlayer(created);
  created.bufferOptions = {
    minBufferForPlayback: START_AFTER_S,
    // The film's buffer ahead, as the web player keeps it, counted in time whatever the
    // rendition weighs.
    preferredForwardBufferDuration: BUFFER_AHEAD_S,
    prioritizeTimeOverSizeThreshold: true,
  };
}

/**
 * Plays one video address, an HLS playlist or a progressive file, through the platform's
 * player and reports what happens to it; ready once its first frame has been drawn.
 */
export function usePlayback(videoUrl: string, options: PlaybackOptions): Playback {
  const source = useMemo(() => videoSourceFor(mediaUrl(videoUrl)), [videoUrl]);
  const player = useVideoPlayer(source, setUpAndroidPlayer);
  const { alive, frameShown, play } = usePlayerBinding(player, options);

  const restartAt = useCallback(
    (seconds: number) => restartPlayer(player, source, alive, seconds, play),
    [player, source, alive, play],
  );

  return { view: <PlayerPicture player={player} onFirstFrame={frameShown} />, restartAt };
}
