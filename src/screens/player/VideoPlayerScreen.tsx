import Entypo from '@expo/vector-icons/Entypo';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useReducer, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BrightnessVeil, requestBrightnessPermission, setScreenBrightness } from './brightness';
import { BrightnessSlider } from './BrightnessSlider';
import { lockLandscape, lockPortrait, unlockOrientation } from './orientation';
import type { PlaybackReport } from './playbackEvents';
import {
  centreControl,
  initialPlayerState,
  isOverlayVisible,
  playerReducer,
  seekPosition,
} from './playerState';
import { SeekBar } from './SeekBar';
import { SpeedDialog } from './SpeedDialog';
import { usePlayback } from './usePlayback';
import { usePlayerKeys } from './usePlayerKeys';
import { BlurScopeView, BlurTarget } from '../../components/Blur';
import { FULL_WINDOW } from '../../components/device';
import { IconButton } from '../../components/IconButton';
import { PressableRow } from '../../components/PressableRow';
import { Text } from '../../components/Text';
import type { OpenedScreenProps } from '../../navigation/types';
import { colors, fontSizes, fontWeights, space } from '../../theme';

export const CONTROLS_HIDE_MS = 3000;
export const RESUME_HIDE_MS = 1500;
/**
 * Time between asking for portrait and going back. The lock is not awaited, so this delay is what
 * the rotation gets before the screen goes.
 */
export const CLOSE_DELAY_MS = 100;

/**
 * Keyed by what centreControl returns. In the centre button, pause and play also serve as Ionicons
 * names, while replay is mapped to reload.
 */
const CENTRE_LABELS = { spinner: 'Loading', replay: 'Replay', pause: 'Pause', play: 'Play' };

/** Plays one video full-screen in landscape under a tap-to-show control overlay. */
export function VideoPlayerScreen({ navigation, route }: OpenedScreenProps<'VIDEO_PLAYER_SCREEN'>) {
  const { videoUrl, videoTitle } = route.params;
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const [state, dispatch] = useReducer(playerReducer, initialPlayerState);

  const present = useRef(true);
  const closing = useRef(false);
  const removed = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  // One-shot timers: nothing an interaction does cancels them, but the player leaving does.
  const later = useCallback((delay: number, run: () => void) => {
    const id = setTimeout(() => {
      timers.current.delete(id);
      if (present.current) run();
    }, delay);
    timers.current.add(id);
  }, []);
  const hideControls = useCallback(() => dispatch({ type: 'hideControls' }), []);

  const onReport = (report: PlaybackReport) => {
    if (report.type === 'error') console.log('onError', report.detail);
    dispatch({ type: 'report', report });
  };
  const playback = usePlayback(videoUrl, {
    paused: !state.playing,
    rate: state.rate,
    onReport,
  });

  useEffect(() => {
    present.current = true;
    removed.current = false;
    const pending = timers.current;
    lockLandscape();
    requestBrightnessPermission().then((granted) => {
      if (granted && present.current) setScreenBrightness(initialPlayerState.brightness);
    });
    // Leaving by Back as well as by the close button: a close still pending must not go back
    // a second time and close the screen beneath.
    const unsubscribe = navigation.addListener('beforeRemove', () => {
      removed.current = true;
    });
    return () => {
      present.current = false;
      pending.forEach(clearTimeout);
      pending.clear();
      unsubscribe();
      unlockOrientation();
    };
  }, [navigation, later, hideControls]);

  // The controls' first hiding counts from the first frame on screen, not from the opening:
  // on a slow link the viewer would otherwise lose them while still waiting for a picture.
  const pictureShown = state.bufferState === 'ready' && !state.error;
  const hideTimerStarted = useRef(false);
  useEffect(() => {
    if (!pictureShown || hideTimerStarted.current) return;
    hideTimerStarted.current = true;
    later(CONTROLS_HIDE_MS, hideControls);
  }, [pictureShown, later, hideControls]);

  const close = () => {
    if (closing.current) return;
    closing.current = true;
    lockPortrait();
    dispatch({ type: 'stop' });
    later(CLOSE_DELAY_MS, () => {
      if (!removed.current) navigation.goBack();
    });
  };

  const centre = centreControl(state);
  const pressCentre = () => {
    if (centre === 'spinner') return;
    if (centre === 'replay') {
      dispatch({ type: 'restart' });
      playback.restartAt(0);
      lockLandscape();
      return;
    }
    dispatch({ type: 'togglePlaying' });
    if (state.playing) return;
    later(RESUME_HIDE_MS, hideControls);
    // A tap on Play may enter the full screen the opening could not (a browser asks for a tap).
    lockLandscape();
  };

  const changeBrightness = (level: number) => {
    dispatch({ type: 'setBrightness', level });
    setScreenBrightness(level);
  };

  const endSlide = (position: number) => {
    dispatch({ type: 'slideEnd', position });
    playback.restartAt(position);
  };

  const visible = isOverlayVisible(state);

  usePlayerKeys(
    {
      togglePlaying: pressCentre,
      seekBy: (seconds) => {
        if (state.duration <= 0) return;
        endSlide(Math.min(state.duration, Math.max(0, seekPosition(state) + seconds)));
      },
      close,
    },
    !state.speedDialogShown,
  );

  // The speed dialog blurs the picture and its controls.
  return (
    <BlurScopeView
      testID="video-player-screen"
      role="main"
      style={[
        styles.frame,
        FULL_WINDOW,
        {
          paddingTop: insets.top,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
    >
      <BlurTarget style={styles.stage}>
        {playback.view}
        <BrightnessVeil level={state.brightness} />
        {/* The tap layer lies beneath the controls rather than around them, so a control is
            never inside another and a press on one is not a tap on the picture. */}
        <PressableRow
          testID="player-overlay"
          accessibilityLabel={visible ? 'Hide controls' : 'Show controls'}
          onPress={() => dispatch({ type: 'tapOverlay' })}
          style={[StyleSheet.absoluteFill, visible && styles.shade]}
        />
        {visible ? (
          <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
            <View style={styles.topRow} pointerEvents="box-none">
              <Text testID="player-title" style={styles.title} numberOfLines={1}>
                {videoTitle}
              </Text>
              <IconButton
                testID="player-close-button"
                accessibilityLabel="Close"
                onPress={close}
                style={styles.closeButton}
              >
                <Ionicons name="close-outline" size={40} color={colors.white} />
              </IconButton>
            </View>

            {!state.error ? (
              <View style={styles.brightness} pointerEvents="box-none">
                <Entypo name="light-up" size={24} color={colors.white} />
                <BrightnessSlider
                  value={state.brightness}
                  onChange={changeBrightness}
                  length={brightnessLength(width, height)}
                />
              </View>
            ) : null}

            <View style={styles.centre} pointerEvents="box-none">
              {state.errorMessage !== '' ? (
                <Text testID="player-error" style={styles.errorText}>
                  {state.errorMessage}
                </Text>
              ) : null}
              <IconButton
                testID="player-play-pause-button"
                accessibilityLabel={state.error ? 'Retry' : CENTRE_LABELS[centre]}
                aria-disabled={centre === 'spinner'}
                aria-busy={centre === 'spinner'}
                disabled={centre === 'spinner'}
                onPress={pressCentre}
                style={styles.centreButton}
              >
                {centre === 'spinner' ? (
                  <ActivityIndicator size="large" color={colors.white} aria-label="Loading" />
                ) : (
                  <Ionicons
                    name={centre === 'replay' ? 'reload' : centre}
                    size={35}
                    color={colors.white}
                  />
                )}
              </IconButton>
            </View>

            {!state.error ? (
              <View style={styles.bottom} pointerEvents="box-none">
                <SeekBar
                  position={seekPosition(state)}
                  duration={state.duration}
                  onSlideStart={(position) => dispatch({ type: 'slideStart', position })}
                  onSlideMove={(position) => dispatch({ type: 'slideMove', position })}
                  onSlideEnd={endSlide}
                />
                <PressableRow
                  testID="player-speed-button"
                  accessibilityLabel="Speed"
                  onPress={() => dispatch({ type: 'showSpeedDialog', shown: true })}
                  style={styles.speedButton}
                >
                  <MaterialIcons name="speed" size={20} color={colors.white} />
                  <Text style={styles.speedLabel}>Speed</Text>
                </PressableRow>
              </View>
            ) : null}
          </View>
        ) : null}
      </BlurTarget>

      <SpeedDialog
        visible={state.speedDialogShown}
        rate={state.rate}
        onRate={(rate) => dispatch({ type: 'setRate', rate })}
        onClose={() => dispatch({ type: 'showSpeedDialog', shown: false })}
      />
    </BlurScopeView>
  );
}

// The catalogue's pictures are 16:9. In an upright window the picture is a strip across the
// middle, and the brightness column stays inside it rather than across its edges.
const PICTURE_ASPECT = 16 / 9;
const BRIGHTNESS_SHARE_OF_WINDOW = 0.4;
const BRIGHTNESS_SHARE_OF_PICTURE = 0.5;

function brightnessLength(width: number, height: number): number {
  const picture = Math.min(height, width / PICTURE_ASPECT);
  return Math.round(
    Math.min(height * BRIGHTNESS_SHARE_OF_WINDOW, picture * BRIGHTNESS_SHARE_OF_PICTURE),
  );
}

// The error message keeps clear of the brightness slider and the close button.
const ERROR_TEXT_INSET = 80;

/**
 * The brightness, centre and bottom blocks are positioned over one another, and centre fills the
 * whole overlay after the top row and the slider are drawn. The box-none on these containers is
 * what lets presses reach the controls under them and, in empty areas, the tap layer.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.black },
  stage: { flex: 1 },
  shade: { backgroundColor: colors.playerShade },
  topRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: space._4xl,
    paddingTop: space.xl,
  },
  title: {
    color: colors.white,
    fontSize: fontSizes.bodyLarge,
    fontWeight: fontWeights.black,
    flexShrink: 1,
  },
  closeButton: {
    width: 40,
    height: 40,
    marginRight: space._6xl,
    alignItems: 'center',
    justifyContent: 'center',
  },
  brightness: {
    position: 'absolute',
    left: 20,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
    alignItems: 'center',
    gap: space.md,
  },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  errorText: {
    color: colors.white,
    fontSize: fontSizes.body,
    textAlign: 'center',
    marginBottom: space.xl,
    marginHorizontal: ERROR_TEXT_INSET,
  },
  centreButton: { width: 70, height: 70, alignItems: 'center', justifyContent: 'center' },
  bottom: { position: 'absolute', left: 20, right: 20, bottom: 12 },
  speedButton: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center', gap: space.sm },
  speedLabel: { color: colors.white, fontWeight: fontWeights.semibold, fontSize: fontSizes.body },
});
