import type { RefObject } from 'react';
import type { ScrollViewInstance } from 'react-native';

export interface PagerDragOptions {
  scroller: RefObject<ScrollViewInstance | null>;
  enabled: boolean;
  /** Called when a drag ends, with the offset it started from and how far the mouse moved. */
  onDrop: (from: number, distance: number) => void;
}

/** Turns a pager by mouse drag, in a browser only: a finger on a phone scrolls it itself. */
export function usePagerDrag(_options: PagerDragOptions): void {}
