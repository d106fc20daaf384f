import { Platform } from 'react-native';

import type { KeyPress } from './spacePresses';

const STEPS: Readonly<Record<string, 1 | -1>> = {
  ArrowRight: 1,
  ArrowDown: 1,
  ArrowLeft: -1,
  ArrowUp: -1,
};

/** The radio a step of the arrows lands on among `count`, round from the last to the first. */
export function steppedIndex(index: number, step: 1 | -1, count: number): number {
  return (index + step + count) % count;
}

/**
 * Props for a radio of a group in a browser: Space presses it, and the arrow keys call `onStep`
 * (1 for the next radio, -1 for the one before), which selects and focuses the radio it lands on.
 */
export function radioKeys(onStep: (step: 1 | -1) => void): object {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event: KeyPress) => {
      const step = STEPS[event.key];
      if (step != null) {
        event.preventDefault();
        onStep(step);
      } else if (event.key === ' ' || event.key === 'Spacebar') {
        event.preventDefault();
        if (!event.repeat) event.currentTarget.click?.();
      }
    },
  };
}
