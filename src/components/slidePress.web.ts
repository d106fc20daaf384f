import type { ViewProps } from 'react-native';

function swallow(event: Event): void {
  event.stopPropagation();
  event.preventDefault();
}

/**
 * A browser ends every press with a click on the nearest element under both ends of it, so a
 * drag begun on a slider and let go over the player or a dialog's backdrop would press them
 * too. The click that ends a press begun on a slider is dropped before anything sees it.
 */
export const slidePressProps: Pick<ViewProps, 'onPointerDown'> = {
  onPointerDown: () => {
    window.addEventListener('click', swallow, true);
    const release = () => {
      window.removeEventListener('pointerup', release, true);
      window.removeEventListener('pointercancel', release, true);
      // The click, if any, is dispatched with the pointer's release, before this timer.
      setTimeout(() => window.removeEventListener('click', swallow, true), 0);
    };
    window.addEventListener('pointerup', release, true);
    window.addEventListener('pointercancel', release, true);
  },
};
