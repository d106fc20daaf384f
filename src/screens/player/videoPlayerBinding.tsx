import { VideoView, type VideoPlayer, type VideoSource, type VideoViewProps } from 'expo-video';
import { useEffect, useEffectEvent, useRef, type ReactElement, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';

import { reportsFor, type LibraryEvent, type PlaybackReport } from './playbackEvents';

export interface PlaybackOptions {
  paused: boolean;
  rate: number;
  onReport: (report: PlaybackReport) => void;
}

export interface Playback {
  /** The picture, filling its parent. */
  view: ReactElement;
  /** Seeks to a position in seconds and plays; after a failure it loads the video afresh. */
  restartAt: (seconds: number) => void;
}

// Often enough for a smooth time label, rarely enough not to redraw needlessly.
const TIME_UPDATE_INTERVAL_S = 0.25;

export function setUpPlayer(created: VideoPlayer): void {
  created.loop = false;
  // The player's full volume is 1; there is no volume control, so it plays at full volume.
  created.volume = 1;
  created.timeUpdateEventInterval = TIME_UPDATE_INTERVAL_S;
}

// The player is a native object driven through its properties.
function setRate(player: VideoPlayer, rate: number): void {
  player.playbackRate = rate;
}

function seekTo(player: VideoPlayer, seconds: number): void {
  player.currentTime = seconds;
}

/**
 * Seeks to a position and plays; after a failure the source is loaded afresh first, and plays
 * once loaded if the screen is still open.
 */
export function restartPlayer(
  player: VideoPlayer,
  source: VideoSource | null,
  alive: RefObject<boolean>,
  seconds: number,
): void {
  if (player.status === 'error' && source) {
    player
      .replaceAsync(source)
      .then(() => {
        if (alive.current) player.play();
      })
      .catch(() => undefined);
    return;
  }
  seekTo(player, seconds);
  player.play();
}

/**
 * Passes what the player reports to the screen as its four reports, and follows the screen's
 * pause and rate. `alive` says whether the screen is still open.
 */
export function usePlayerBinding(player: VideoPlayer, options: PlaybackOptions) {
  const onReport = useEffectEvent((report: PlaybackReport) => options.onReport(report));
  const alive = useRef(true);
  const deliver = useEffectEvent((event: LibraryEvent) => {
    for (const report of reportsFor(event)) onReport(report);
  });

  useEffect(() => {
    alive.current = true;
    const subscriptions = [
      player.addListener('statusChange', ({ status, oldStatus, error }) =>
        deliver({ name: 'statusChange', status, oldStatus, error, duration: player.duration }),
      ),
      player.addListener('sourceLoad', ({ duration }) => deliver({ name: 'sourceLoad', duration })),
      player.addListener('timeUpdate', ({ currentTime }) =>
        deliver({ name: 'timeUpdate', currentTime }),
      ),
    ];
    // The player starts loading as soon as it exists, possibly before anyone listened.
    if (player.status !== 'idle') {
      deliver({ name: 'statusChange', status: player.status, duration: player.duration });
    }
    return () => {
      alive.current = false;
      subscriptions.forEach((subscription) => subscription.remove());
    };
  }, [player]);

  useEffect(() => {
    if (options.paused) player.pause();
    else player.play();
  }, [player, options.paused]);

  useEffect(() => {
    setRate(player, options.rate);
  }, [player, options.rate]);

  return { alive };
}

// The view's own full-screen mode, in the player's landscape. It is offered, not entered:
// entering it would swap the player's controls for the platform's.
const FULL_SCREEN: VideoViewProps['fullscreenOptions'] = { enable: true, orientation: 'landscape' };

export function PlayerPicture({ player }: { player: VideoPlayer }) {
  return (
    <View testID="player-video" style={StyleSheet.absoluteFill} pointerEvents="none">
      <VideoView
        player={player}
        style={styles.picture}
        nativeControls={false}
        contentFit="contain"
        fullscreenOptions={FULL_SCREEN}
        allowsPictureInPicture
        startsPictureInPictureAutomatically
        // The speed dialog's blur reads the picture, which a SurfaceView keeps out of reach.
        surfaceType="textureView"
        playsInline
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // The browser sizes a video element by its own picture unless told otherwise.
  picture: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
});
