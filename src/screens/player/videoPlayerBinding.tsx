import { VideoView, type VideoPlayer, type VideoSource, type VideoViewProps } from 'expo-video';
import { useCallback, useEffect, useRef, type ReactElement, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';

import { reportsFor, type LibraryEvent, type PlaybackReport } from './playbackEvents';
import { requestPlay } from './playRequest';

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
 * Seeks to a position and plays; after a failure the source is loaded afresh first, then
 * seeks and plays once loaded if the screen is still open.
 */
export function restartPlayer(
  player: VideoPlayer,
  source: VideoSource | null,
  alive: RefObject<boolean>,
  seconds: number,
  play: () => void,
): void {
  if (player.status === 'error' && source) {
    player
      .replaceAsync(source)
      .then(() => {
        if (!alive.current) return;
        seekTo(player, seconds);
        play();
      })
      .catch(() => undefined);
    return;
  }
  seekTo(player, seconds);
  play();
}

/**
 * Passes what the player reports to the screen as its reports, and follows the screen's
 * pause and rate. `alive` says whether the screen is still open.
 *
 * The player says it is ready when it can play, which is before a picture is on screen: the
 * end of buffering is held back until `frameShown` says a frame of the position is visible.
 * `awaitFrame` starts such a wait again (a seek): buffering at once, until the next frame.
 * `play` asks for playback; a play the platform refuses is reported, so the screen shows it
 * paused.
 */
export function usePlayerBinding(player: VideoPlayer, options: PlaybackOptions) {
  const onReport = useRef(options.onReport);
  useEffect(() => {
    onReport.current = options.onReport;
  });
  const alive = useRef(true);
  const frame = useRef({ awaiting: true, held: false });

  const frameShown = useCallback(() => {
    const gate = frame.current;
    if (!gate.awaiting) return;
    frame.current = { awaiting: false, held: false };
    if (gate.held) onReport.current({ type: 'buffering', buffering: false });
  }, []);

  const play = useCallback(
    () => requestPlay(player, () => onReport.current({ type: 'playRefused' })),
    [player],
  );

  const awaitFrame = useCallback(() => {
    frame.current = { awaiting: true, held: true };
    onReport.current({ type: 'buffering', buffering: true });
  }, []);

  useEffect(() => {
    alive.current = true;
    frame.current = { awaiting: true, held: false };
    const deliver = (event: LibraryEvent) => {
      for (const report of reportsFor(event)) {
        if (report.type === 'buffering' && !report.buffering && frame.current.awaiting) {
          frame.current.held = true;
          continue;
        }
        // A failed video shows no frame; its error is what the screen shows instead.
        if (report.type === 'error') frame.current = { awaiting: false, held: false };
        onReport.current(report);
      }
    };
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
    else play();
  }, [player, play, options.paused]);

  useEffect(() => {
    setRate(player, options.rate);
  }, [player, options.rate]);

  return { alive, frameShown, awaitFrame, play };
}

// The view's own full-screen mode, in the player's landscape. It is offered, not entered:
// entering it would swap the player's controls for the platform's.
const FULL_SCREEN: VideoViewProps['fullscreenOptions'] = { enable: true, orientation: 'landscape' };

export function PlayerPicture({
  player,
  onFirstFrame,
}: {
  player: VideoPlayer;
  /** Called once the first frame of the video is on screen (where the view can tell). */
  onFirstFrame?: () => void;
}) {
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
        onFirstFrameRender={onFirstFrame}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // The browser sizes a video element by its own picture unless told otherwise.
  picture: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
});
