import type { ViewProps } from 'react-native';

import type * as Native from './slidePress';

// A click that has not come this long after the release is not coming: a pointer let go
// outside the window, or a touch the browser took over for scrolling, ends without one.
const CLICK_WAIT_MS = 400;

/**
 * A browser ends every press with a click on the nearest element under both ends of it, so a
 * drag begun on a slider and let go over the player or a dialog's backdrop would press them
 * too. The click that ends a press begun on a slider is dropped before anything sees it.
 */
export const slidePressProps: Pick<ViewProps, 'onPointerDown'> = {
  onPointerDown: () => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = () => {
      clearTimeout(timer);
      window.removeEventListener('click', swallow, true);
      window.removeEventListener('pointerup', release, true);
      window.removeEventListener('pointercancel', release, true);
    };
    const swallow = (event: Event) => {
      event.stopPropagation();
      event.preventDefault();
      stop();
    };
    const release = () => {
      timer = setTimeout(stop, CLICK_WAIT_MS);
    };
    window.addEventListener('click', swallow, true);
    window.addEventListener('pointerup', release, true);
    window.addEventListener('pointercancel', release, true);
  },
};

// The same interface as the file it replaces, so the two cannot drift.
({ slidePressProps }) satisfies typeof Native;
