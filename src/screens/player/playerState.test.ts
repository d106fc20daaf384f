/*
 * Pins down the player's state rules without rendering anything: how reports move the buffer
 * state, what is derived from the state for the overlay, centre control and time labels, and how
 * taps and drags change it. The cases start from a ready, playing state or from the initial one
 * and change just the fields they are about.
 */
import type { PlaybackReport } from './playbackEvents';
import {
  centreControl,
  formatTime,
  spokenTime,
  initialPlayerState,
  isEnded,
  isOverlayForced,
  isOverlayVisible,
  nextBufferState,
  playerReducer,
  type BufferState,
  type PlayerState,
} from './playerState';

const bufferingOn: PlaybackReport = { type: 'buffering', buffering: true };
const bufferingOff: PlaybackReport = { type: 'buffering', buffering: false };
const failure: PlaybackReport = { type: 'error', description: 'gone', detail: {} };

/**
 * Ten seconds into a video of 59.6 s, so it is neither at the start nor ended. Playing comes from
 * the initial state.
 */
const ready: PlayerState = {
  ...initialPlayerState,
  bufferState: 'ready',
  duration: 59.6,
  currentTime: 10,
};

describe('buffer state machine', () => {
  // Loading ignores a buffering-off report: it reaches ready by way of buffering, or directly on
  // an error. Progress and loaded reports leave the buffer state as it was.
  it.each<[BufferState, PlaybackReport, BufferState]>([
    ['loading', bufferingOn, 'buffering'],
    ['loading', bufferingOff, 'loading'],
    ['loading', failure, 'ready'],
    ['buffering', bufferingOff, 'ready'],
    ['buffering', bufferingOn, 'buffering'],
    ['buffering', failure, 'ready'],
    ['ready', bufferingOn, 'buffering'],
    ['ready', bufferingOff, 'ready'],
    ['ready', failure, 'ready'],
    ['loading', { type: 'progress', currentTime: 3 }, 'loading'],
    ['buffering', { type: 'loaded', duration: 3 }, 'buffering'],
  ])('%s + %j → %s', (from, report, to) => {
    expect(nextBufferState(from, report)).toBe(to);
  });

  it('an error also sets the flag and the message', () => {
    const state = playerReducer(initialPlayerState, { type: 'report', report: failure });
    expect(state).toMatchObject({ bufferState: 'ready', error: true, errorMessage: 'gone' });
  });
});

describe('derived values', () => {
  // The end is reached at the last whole second: 59 of 59.6 counts as ended, 58.99 does not. A
  // video at 0 of 0 counts as ended too, and so does one that failed at 10 s.
  it.each([
    [0, 0, false, true],
    [58.99, 59.6, false, false],
    [59, 59.6, false, true],
    [59.6, 59.6, false, true],
    [10, 59.6, true, true],
  ])('at %s s of %s s (error %s) ended is %s', (currentTime, duration, error, ended) => {
    expect(isEnded({ ...ready, currentTime, duration, error })).toBe(ended);
  });

  it.each<[string, Partial<PlayerState>, boolean]>([
    ['loading', { bufferState: 'loading' }, true],
    ['buffering', { bufferState: 'buffering' }, true],
    ['paused', { playing: false }, true],
    ['ended', { currentTime: 59.2 }, true],
    ['playing and ready', {}, false],
  ])('overlay forced while %s: %s', (_case, change, forced) => {
    // controlsShown is off, so the overlay can be visible here just by being forced. The last
    // check turns it on and expects the overlay whatever the case.
    const state = { ...ready, controlsShown: false, ...change };
    expect(isOverlayForced(state)).toBe(forced);
    expect(isOverlayVisible(state)).toBe(forced);
    expect(isOverlayVisible({ ...state, controlsShown: true })).toBe(true);
  });

  // The order of precedence shows in the loading case: 0 of 0 would count as ended, yet the
  // spinner wins over replay.
  it.each<[string, Partial<PlayerState>, ReturnType<typeof centreControl>]>([
    ['loading', { bufferState: 'loading', currentTime: 0, duration: 0 }, 'spinner'],
    ['buffering', { bufferState: 'buffering' }, 'spinner'],
    ['ended', { currentTime: 59.1 }, 'replay'],
    ['failed', { error: true }, 'replay'],
    ['playing', {}, 'pause'],
    ['paused', { playing: false }, 'play'],
  ])('centre control while %s: %s', (_case, change, control) => {
    expect(centreControl({ ...ready, ...change })).toBe(control);
  });

  // Fractions are cut off, not rounded: 599.5 reads 09:59. Minutes run on past the hour, so 125
  // minutes read 125:00, and NaN falls back to zero.
  it.each([
    [0, '00:00'],
    [9.99, '00:09'],
    [65.9, '01:05'],
    [599.5, '09:59'],
    [125 * 60, '125:00'],
    [NaN, '00:00'],
  ])('%s s reads %s', (seconds, label) => {
    expect(formatTime(seconds)).toBe(label);
  });

  // Unlike the label, the spoken form does not pad the minutes: 83.7 s gives 1:23 where the label
  // would read 01:23.
  it.each([
    [83.7, '1:23'],
    [600, '10:00'],
    [5, '0:05'],
    [NaN, '0:00'],
  ])('%s s is spoken as %s', (seconds, spoken) => {
    expect(spokenTime(seconds)).toBe(spoken);
  });
});

describe('taps and the seek bar', () => {
  // A tap while buffering changes nothing, whereas one while loading still flips the flag,
  // although the overlay stays forced up until loading ends. While paused a tap sets the flag to
  // shown rather than flipping it.
  it.each<[string, Partial<PlayerState>, boolean]>([
    ['buffering: nothing happens', { bufferState: 'buffering', controlsShown: false }, false],
    ['loading: a playing overlay flips', { bufferState: 'loading', controlsShown: true }, false],
    ['playing: shown becomes hidden', { controlsShown: true }, false],
    ['playing: hidden becomes shown', { controlsShown: false }, true],
    ['paused: always shown', { playing: false, controlsShown: false }, true],
    ['paused and shown: stays shown', { playing: false, controlsShown: true }, true],
  ])('tap while %s', (_case, change, shownAfter) => {
    expect(playerReducer({ ...ready, ...change }, { type: 'tapOverlay' }).controlsShown).toBe(
      shownAfter,
    );
  });

  it('a drag pauses, follows the finger and resumes at the drop, even when paused before', () => {
    const paused = { ...ready, playing: false };
    const started = playerReducer(paused, { type: 'slideStart', position: 12 });
    expect(started).toMatchObject({ sliding: true, slidePosition: 12, playing: false });
    const moved = playerReducer(started, { type: 'slideMove', position: 30 });
    expect(moved.slidePosition).toBe(30);
    // A report during the drag does not move the bar away from the finger.
    const reported = playerReducer(moved, {
      type: 'report',
      report: { type: 'progress', currentTime: 11 },
    });
    expect(reported.slidePosition).toBe(30);
    // The drop's own position counts, not the last move: the bar was at 30 and the video goes on
    // from 31. The progress report of 11 received during the drag has no say in it.
    expect(playerReducer(reported, { type: 'slideEnd', position: 31 })).toMatchObject({
      sliding: false,
      currentTime: 31,
      playing: true,
    });
  });
});
