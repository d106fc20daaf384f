import type { VideoPlayerStatus } from 'expo-video';

// The video library's status reporting differs between platforms and versions: the browser
// goes from idle straight to ready without a loading step and never reports a load with the
// duration, and Android refreshes the duration only when it becomes ready. Everything the
// screen hears about playback passes through here, as the reports it reacts to.

export type PlaybackReport =
  | { type: 'loaded'; duration: number }
  | { type: 'progress'; currentTime: number }
  | { type: 'buffering'; buffering: boolean }
  | { type: 'error'; description: string; detail: unknown }
  /** The platform would not start playing (a browser's autoplay rule): the video is paused. */
  | { type: 'playRefused' };

export type LibraryEvent =
  | {
      name: 'statusChange';
      status: VideoPlayerStatus;
      oldStatus?: VideoPlayerStatus;
      error?: { message?: string } | null;
      /** The player's duration when the status changed. */
      duration: number;
    }
  | { name: 'sourceLoad'; duration: number }
  | { name: 'timeUpdate'; currentTime: number };

export const UNPLAYABLE_VIDEO = "This video can't be played right now.";

// Live streams report an endless duration and a player that has not loaded a NaN one.
const isLength = (seconds: number) => Number.isFinite(seconds) && seconds > 0;

export function reportsFor(event: LibraryEvent): PlaybackReport[] {
  switch (event.name) {
    case 'timeUpdate':
      return Number.isFinite(event.currentTime) && event.currentTime >= 0
        ? [{ type: 'progress', currentTime: event.currentTime }]
        : [];
    case 'sourceLoad':
      return isLength(event.duration) ? [{ type: 'loaded', duration: event.duration }] : [];
    case 'statusChange':
      switch (event.status) {
        case 'loading':
          return [{ type: 'buffering', buffering: true }];
        case 'readyToPlay': {
          const reports: PlaybackReport[] = [];
          // Ready without having said it was loading: it did buffer, just silently.
          if (event.oldStatus !== 'loading') reports.push({ type: 'buffering', buffering: true });
          reports.push({ type: 'buffering', buffering: false });
          if (isLength(event.duration)) reports.push({ type: 'loaded', duration: event.duration });
          return reports;
        }
        case 'error':
          // The library's technical text goes to the console with the report only.
          return [{ type: 'error', description: UNPLAYABLE_VIDEO, detail: event.error ?? event }];
        default:
          return [];
      }
  }
}
