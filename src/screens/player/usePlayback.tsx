import { useVideoPlayer } from 'expo-video';
import { useCallback, useMemo } from 'react';

import { mediaUrl } from '../../services/media';
import {
  PlayerPicture,
  restartPlayer,
  setUpPlayer,
  usePlayerBinding,
  type Playback,
  type PlaybackOptions,
} from './videoPlayerBinding';
import { videoSourceFor } from './videoSource';

export type { Playback, PlaybackOptions } from './videoPlayerBinding';

/**
 * Plays one video address, an HLS playlist or a progressive file, through the platform's
 * player and reports what happens to it.
 */
export function usePlayback(videoUrl: string, options: PlaybackOptions): Playback {
  const source = useMemo(() => videoSourceFor(mediaUrl(videoUrl)), [videoUrl]);
  const player = useVideoPlayer(source, setUpPlayer);
  const { alive } = usePlayerBinding(player, options);

  const restartAt = useCallback(
    (seconds: number) => restartPlayer(player, source, alive, seconds),
    [player, source, alive],
  );

  return { view: <PlayerPicture player={player} />, restartAt };
}
