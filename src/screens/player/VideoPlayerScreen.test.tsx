import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { requestBrightnessPermission, setScreenBrightness } from './brightness';
import { lockLandscape, lockPortrait, unlockOrientation } from './orientation';
import type { PlaybackReport } from './playbackEvents';
import { usePlayback, type PlaybackOptions } from './usePlayback';
import {
  CLOSE_DELAY_MS,
  CONTROLS_HIDE_MS,
  RESUME_HIDE_MS,
  VideoPlayerScreen,
} from './VideoPlayerScreen';
import { ROUTES } from '../../navigation/routes';
import { blurMethods } from '../../testing/blurMethods';
import { dragSlider, pressSlider } from '../../testing/dragSlider';
import { renderOverOpener } from '../../testing/renderOverOpener';

// The device parts: the video library's native player, the brightness service and the
// orientation lock do not exist under Jest.
jest.mock('./usePlayback', () => ({ usePlayback: jest.fn() }));
jest.mock('./brightness', () => ({
  requestBrightnessPermission: jest.fn(),
  setScreenBrightness: jest.fn(),
  BrightnessVeil: () => null,
}));
jest.mock('./orientation', () => ({
  lockLandscape: jest.fn(),
  lockPortrait: jest.fn(),
  unlockOrientation: jest.fn(),
}));

const params = { videoUrl: '/media/video/clip-1.mp4', videoTitle: 'Pilot' };
/**
 * The options of the latest render, replaced whenever the screen calls the hook again, so read it
 * afresh after each step.
 */
let playback: PlaybackOptions;
const restartAt = jest.fn();

/**
 * Opens the player on top of an opener route, so that going back has somewhere to land. Pass a
 * pending `permission` to decide when the brightness answer arrives.
 */
async function openPlayer({ permission = Promise.resolve(true) } = {}) {
  jest.mocked(requestBrightnessPermission).mockReturnValue(permission);
  jest.mocked(usePlayback).mockImplementation((_url, options) => {
    playback = options;
    return { view: <View testID="player-video" />, restartAt };
  });
  const { navigation, routes } = await renderOverOpener({
    screens: { [ROUTES.VIDEO_PLAYER_SCREEN]: VideoPlayerScreen as ComponentType<object> },
    open: ROUTES.VIDEO_PLAYER_SCREEN,
    params,
  });
  const stack = () => routes().map((route) => route.name);
  return { navigation, stack };
}

async function report(...reports: PlaybackReport[]) {
  // One `act` per report: the screen renders in between, and the next report goes to the
  // `onReport` of that newer render.
  for (const next of reports) await act(async () => playback.onReport(next));
}

// Loaded, buffered once and playing.
async function becomeReady(duration = 59.6) {
  await report(
    { type: 'buffering', buffering: true },
    { type: 'buffering', buffering: false },
    { type: 'loaded', duration },
    { type: 'progress', currentTime: 1 },
  );
}

/**
 * Moves the fake clock inside `act`, so that state set by the timers is rendered before the next
 * check.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * The title is in the tree only while the overlay shows, so its absence means a hidden overlay.
 */
const overlayShown = () => screen.queryByTestId('player-title') != null;
/**
 * The one centre control tells the state by its label: Loading, Pause, Play or Replay.
 */
const centreLabel = () => screen.getByTestId('player-play-pause-button').props.accessibilityLabel;
const timeLabel = () => screen.getByTestId('player-current-time').props.children;
const tapOverlay = () => fireEvent.press(screen.getByTestId('player-overlay'));

beforeEach(() => {
  // The sliders' gestures hand their values over in microtasks, which are not the player's timers.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  // Forgets earlier calls, on which the exact call lists below depend, but keeps implementations;
  // `openPlayer` sets those anew.
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('VideoPlayerScreen', () => {
  it('opens loading: overlay, title, spinner, seek bar at 00:00, landscape, brightness at 0.5', async () => {
    await openPlayer();

    expect(usePlayback).toHaveBeenCalledWith(params.videoUrl, expect.anything());
    expect(screen.getByTestId('player-title')).toHaveTextContent('Pilot');
    expect(centreLabel()).toBe('Loading');
    expect(timeLabel()).toBe('00:00');
    expect(playback).toMatchObject({ paused: false, rate: 1 });
    expect(lockLandscape).toHaveBeenCalled();
    expect(jest.mocked(setScreenBrightness).mock.calls).toEqual([[0.5]]);

    // Still loading, the overlay stays even after its timer has fired.
    await advance(CONTROLS_HIDE_MS);
    expect(overlayShown()).toBe(true);
  });

  it('leaves the system brightness alone when permission is refused, yet the slider still asks', async () => {
    await openPlayer({ permission: Promise.resolve(false) });
    expect(setScreenBrightness).not.toHaveBeenCalled();

    await dragSlider('player-brightness-slider', [0.8, 0.9]);
    // Every change, and the end of the drag.
    expect(jest.mocked(setScreenBrightness).mock.calls).toEqual([[0.8], [0.9], [0.9]]);
  });

  it('hides the overlay 3000 ms after the first frame; taps then flip it', async () => {
    await openPlayer();
    // A slow start: the hiding counts from the picture, not from the opening.
    await advance(CONTROLS_HIDE_MS * 2);
    await becomeReady();
    expect(centreLabel()).toBe('Pause');
    expect(overlayShown()).toBe(true);

    // One millisecond short and then the last one, which pins the delay exactly.
    await advance(CONTROLS_HIDE_MS - 1);
    expect(overlayShown()).toBe(true);
    await advance(1);
    expect(overlayShown()).toBe(false);

    await tapOverlay();
    expect(overlayShown()).toBe(true);
    // No timer follows a tap.
    await advance(CONTROLS_HIDE_MS * 2);
    expect(overlayShown()).toBe(true);
    await tapOverlay();
    expect(overlayShown()).toBe(false);
  });

  it('ignores taps while buffering', async () => {
    await openPlayer();
    await becomeReady();
    await advance(CONTROLS_HIDE_MS);
    await report({ type: 'buffering', buffering: true });
    expect(centreLabel()).toBe('Loading');

    await tapOverlay();
    // The check waits for the end of buffering: had the tap flipped the overlay's flag, the
    // overlay would show now.
    await report({ type: 'buffering', buffering: false });
    expect(overlayShown()).toBe(false);
  });

  it('pausing forces the overlay; resuming hides it 1500 ms later', async () => {
    await openPlayer();
    await becomeReady();
    await advance(CONTROLS_HIDE_MS);
    await tapOverlay();

    await fireEvent.press(screen.getByTestId('player-play-pause-button'));
    expect(playback.paused).toBe(true);
    expect(centreLabel()).toBe('Play');
    // A tap while paused only ever shows the overlay.
    await tapOverlay();
    expect(overlayShown()).toBe(true);

    await fireEvent.press(screen.getByTestId('player-play-pause-button'));
    expect(playback.paused).toBe(false);
    await advance(RESUME_HIDE_MS - 1);
    expect(overlayShown()).toBe(true);
    await advance(1);
    expect(overlayShown()).toBe(false);
  });

  it('at the whole second of the duration shows replay, which restarts from 0', async () => {
    await openPlayer();
    // The end is compared in whole seconds: 59.6 counts as 59, so 58.9 (second 58) is not yet the
    // end and 59 is, with 0.6 s left.
    await becomeReady(59.6);
    await advance(CONTROLS_HIDE_MS);
    await report({ type: 'progress', currentTime: 58.9 });
    expect(overlayShown()).toBe(false);

    await report({ type: 'progress', currentTime: 59 });
    expect(overlayShown()).toBe(true);
    expect(centreLabel()).toBe('Replay');
    await fireEvent.press(screen.getByTestId('player-play-pause-button'));
    expect(restartAt.mock.calls).toEqual([[0]]);
    expect(playback.paused).toBe(false);
    // Playing again from the start, the overlay goes back to its own flag.
    expect(overlayShown()).toBe(false);
    // Shows the overlay again so that the time can be read; it went from 59 back to 0 with the
    // restart.
    await tapOverlay();
    expect(timeLabel()).toBe('00:00');
  });

  it('a drag pauses and shows its position; letting go seeks there and plays, even if paused', async () => {
    await openPlayer();
    // 7800 s is 130 minutes, long enough to drag to 7500 s, which reads 125:00 because minutes are
    // not carried into hours.
    await becomeReady(7800);
    // Paused beforehand, so playing after the release shows that letting go starts the video
    // instead of restoring the earlier state.
    await fireEvent.press(screen.getByTestId('player-play-pause-button'));
    expect(playback.paused).toBe(true);

    const drag = await pressSlider('player-seek-slider', 60);
    // 65.9 s is 1 minute and 5.9 seconds, and the fraction is dropped.
    await drag.moveTo(65.9);
    expect(timeLabel()).toBe('01:05');
    // A report from the video during the drag must not pull the label to 00:02.
    await report({ type: 'progress', currentTime: 2 });
    expect(timeLabel()).toBe('01:05');

    await drag.moveTo(7500);
    await drag.release();
    expect(restartAt).toHaveBeenCalledTimes(1);
    expect(restartAt.mock.calls[0][0]).toBeCloseTo(7500);
    expect(playback.paused).toBe(false);
    expect(timeLabel()).toBe('125:00');
  });

  it('the speed dialog sets the rate at once and keeps it after closing', async () => {
    await openPlayer();
    await becomeReady();
    await fireEvent.press(screen.getByTestId('player-speed-button'));
    // Over the picture and its controls, blurred.
    expect(blurMethods()).toEqual(['dimezisBlurViewSdk31Plus']);
    // Android draws a modal in a window of its own: the slider's gesture needs a root inside it.
    const above: string[] = [];
    // Collects the ancestors from the slider outwards, so a smaller index means nearer to the
    // slider: the gesture root has to come before the modal.
    for (let node = screen.getByTestId('player-speed-slider').parent; node; node = node.parent) {
      above.push(node.type);
    }
    expect(above.indexOf('RNGestureHandlerRootView')).toBeLessThan(above.indexOf('Modal'));
    // "1x" and "Normal" are two texts of one option and change weight together: 900 when chosen,
    // 400 otherwise.
    const weight = (label: string) =>
      StyleSheet.flatten(screen.getByText(label).props.style)?.fontWeight;
    expect([weight('1x'), weight('Normal'), weight('1.25x')]).toEqual(['900', '900', '400']);

    await fireEvent.press(screen.getByTestId('player-speed-option-1.25'));
    expect(playback.rate).toBe(1.25);
    expect([weight('1x'), weight('Normal'), weight('1.25x')]).toEqual(['400', '400', '900']);
    // 0.8 lies 0.05 from 0.75 and 0.2 from 1, so the 0.25 step settles on 0.75.
    await dragSlider('player-speed-slider', [0.8]);
    // On the nearest step.
    expect(playback.rate).toBe(0.75);

    await fireEvent.press(screen.getByTestId('player-speed-dialog'));
    expect(screen.queryByTestId('player-speed-option-1')).toBeNull();
    expect(playback.rate).toBe(0.75);
  });

  it('an error shows its description and only the replay control, which tries again', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await openPlayer();
    const detail = { message: 'Source error: 404' };
    await report({ type: 'error', description: 'Source error: 404', detail });

    expect(log).toHaveBeenCalledWith('onError', detail);
    expect(screen.getByTestId('player-error')).toHaveTextContent('Source error: 404');
    expect(centreLabel()).toBe('Retry');
    for (const hidden of [
      'player-brightness-slider',
      'player-seek-slider',
      'player-speed-button',
    ]) {
      expect(screen.queryByTestId(hidden)).toBeNull();
    }

    await fireEvent.press(screen.getByTestId('player-play-pause-button'));
    expect(restartAt.mock.calls).toEqual([[0]]);
    expect(screen.queryByTestId('player-error')).toBeNull();
    expect(screen.getByTestId('player-seek-slider')).toBeOnTheScreen();
    log.mockRestore();
  });

  it('close locks portrait, pauses, and goes back once after 100 ms, however often pressed', async () => {
    const { stack } = await openPlayer();
    await becomeReady();
    await fireEvent.press(screen.getByTestId('player-close-button'));
    await fireEvent.press(screen.getByTestId('player-close-button'));

    expect(lockPortrait).toHaveBeenCalledTimes(1);
    expect(playback.paused).toBe(true);
    await advance(CLOSE_DELAY_MS - 1);
    expect(stack()).toEqual(['OPENER', ROUTES.VIDEO_PLAYER_SCREEN]);
    // 99 + 100 ms after the presses: a second timer, had the second press started one, would have
    // fired too.
    await advance(CLOSE_DELAY_MS);
    expect(stack()).toEqual(['OPENER']);
    expect(unlockOrientation).toHaveBeenCalled();
  });

  it('Back during the close delay leaves the screen beneath alone', async () => {
    // Spies without silencing. React Navigation reports a go-back that no navigator can handle
    // through `console.error`, so a late one would show up here.
    const errors = jest.spyOn(console, 'error');
    const { navigation, stack } = await openPlayer();
    await fireEvent.press(screen.getByTestId('player-close-button'));
    await act(async () => navigation.goBack());
    expect(stack()).toEqual(['OPENER']);

    await advance(CLOSE_DELAY_MS);
    expect(stack()).toEqual(['OPENER']);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('timers and a late brightness answer that come after the player has gone change nothing', async () => {
    // Assigned at once, since a promise runs its executor synchronously; calling it later plays
    // the user's late answer.
    let answer!: (granted: boolean) => void;
    const permission = new Promise<boolean>((resolve) => {
      answer = resolve;
    });
    const { navigation } = await openPlayer({ permission });
    await act(async () => navigation.goBack());
    expect(screen.queryByTestId('video-player-screen')).toBeNull();
    expect(unlockOrientation).toHaveBeenCalled();

    // Granted only now, the permission must not lead to the starting brightness being set for a
    // player that is gone.
    await act(async () => answer(true));
    await advance(CONTROLS_HIDE_MS);
    expect(setScreenBrightness).not.toHaveBeenCalled();
  });
});
