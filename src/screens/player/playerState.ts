import type { PlaybackReport } from './playbackEvents';

export type BufferState = 'loading' | 'buffering' | 'ready';

export interface PlayerState {
  playing: boolean;
  /** The overlay's own flag; it is also forced visible, see `isOverlayForced`. */
  controlsShown: boolean;
  speedDialogShown: boolean;
  /** 0 to 1. */
  brightness: number;
  /** Seconds, as last reported by the video. */
  currentTime: number;
  duration: number;
  bufferState: BufferState;
  error: boolean;
  errorMessage: string;
  sliding: boolean;
  /** The seek bar's position while it is dragged, in seconds. */
  slidePosition: number;
  rate: number;
}

export const initialPlayerState: PlayerState = {
  playing: true,
  controlsShown: true,
  speedDialogShown: false,
  brightness: 0.5,
  currentTime: 0,
  duration: 0,
  bufferState: 'loading',
  error: false,
  errorMessage: '',
  sliding: false,
  slidePosition: 0,
  rate: 1,
};

export const SPEEDS = [0.5, 0.75, 1, 1.25, 1.5] as const;

export type PlayerAction =
  | { type: 'report'; report: PlaybackReport }
  | { type: 'tapOverlay' }
  | { type: 'restart' }
  | { type: 'togglePlaying' }
  | { type: 'slideStart'; position: number }
  | { type: 'slideMove'; position: number }
  | { type: 'slideEnd'; position: number }
  | { type: 'hideControls' }
  | { type: 'setBrightness'; level: number }
  | { type: 'setRate'; rate: number }
  | { type: 'showSpeedDialog'; shown: boolean }
  | { type: 'stop' };

export function nextBufferState(state: BufferState, report: PlaybackReport): BufferState {
  if (report.type === 'error') return 'ready';
  if (report.type !== 'buffering') return state;
  if (report.buffering) return 'buffering';
  // Until the video has said it is buffering at least once, it is still loading.
  return state === 'loading' ? 'loading' : 'ready';
}

function applyReport(state: PlayerState, report: PlaybackReport): PlayerState {
  const bufferState = nextBufferState(state.bufferState, report);
  switch (report.type) {
    case 'loaded':
      // The length is told more than once (as soon as known, and when ready): no new drawing.
      return report.duration === state.duration ? state : { ...state, duration: report.duration };
    case 'progress':
      return { ...state, currentTime: report.currentTime };
    case 'buffering':
      return { ...state, bufferState };
    case 'error':
      return { ...state, bufferState, error: true, errorMessage: report.description };
    case 'playRefused':
      return { ...state, playing: false, controlsShown: true };
  }
}

export function playerReducer(state: PlayerState, action: PlayerAction): PlayerState {
  switch (action.type) {
    case 'report':
      return applyReport(state, action.report);
    case 'tapOverlay':
      if (state.bufferState === 'buffering') return state;
      return { ...state, controlsShown: state.playing ? !state.controlsShown : true };
    case 'restart':
      return { ...state, error: false, errorMessage: '', currentTime: 0, playing: true };
    case 'togglePlaying':
      return { ...state, playing: !state.playing, controlsShown: true };
    case 'slideStart':
      return { ...state, sliding: true, slidePosition: action.position, playing: false };
    case 'slideMove':
      return state.sliding ? { ...state, slidePosition: action.position } : state;
    case 'slideEnd':
      return { ...state, sliding: false, currentTime: action.position, playing: true };
    case 'hideControls':
      return { ...state, controlsShown: false };
    case 'setBrightness':
      return { ...state, brightness: action.level };
    case 'setRate':
      return { ...state, rate: action.rate };
    case 'showSpeedDialog':
      return { ...state, speedDialogShown: action.shown };
    case 'stop':
      return { ...state, playing: false };
  }
}

/** Holds before the video has loaded too, as both times are then 0. */
export function isEnded(state: PlayerState): boolean {
  return Math.floor(state.currentTime) === Math.floor(state.duration) || state.error;
}

export function isOverlayForced(state: PlayerState): boolean {
  return state.bufferState !== 'ready' || !state.playing || isEnded(state);
}

export function isOverlayVisible(state: PlayerState): boolean {
  return isOverlayForced(state) || state.controlsShown;
}

export type CentreControl = 'spinner' | 'replay' | 'pause' | 'play';

export function centreControl(state: PlayerState): CentreControl {
  if (state.bufferState !== 'ready') return 'spinner';
  if (isEnded(state)) return 'replay';
  return state.playing ? 'pause' : 'play';
}

/** The seek bar's position: the drag while dragging, else the video's time. */
export function seekPosition(state: PlayerState): number {
  return state.sliding ? state.slidePosition : state.currentTime;
}

const twoDigits = (value: number) => (value < 10 ? `0${value}` : String(value));

/** Elapsed time as minutes and seconds; minutes are not capped (125 minutes read 125:00). */
export function formatTime(seconds: number): string {
  const t = Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
  return `${twoDigits(Math.floor(t / 60))}:${twoDigits(Math.floor(t % 60))}`;
}

/** A time as a screen reader says it: minutes without a leading zero (83 seconds read 1:23). */
export function spokenTime(seconds: number): string {
  const t = Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
  return `${Math.floor(t / 60)}:${twoDigits(Math.floor(t % 60))}`;
}
