import { useEffect } from 'react';

import type * as Native from './PressShield';
import { pressesHeld, SAME_SPOT_PX, usePressesHeld } from '../hooks/pressHold';

/**
 * The browser moves between screens without a transition, so what can land on a screen that has
 * just opened is a repeat of the press that opened it: while presses are held, a click on the
 * spot of the click before is stopped before it reaches the app, whether the browser counts it
 * as part of a double click or as a click of its own. A click elsewhere, or a key press, still
 * goes through at once, and so does any click once the hold is over.
 */
export function PressShield() {
  const held = usePressesHeld();
  useEffect(() => {
    let last: { x: number; y: number } | undefined;
    const swallow = (event: MouseEvent) => {
      // A key's click has no spot: it is never a repeat of a pointer's.
      if (event.detail === 0) return;
      const spot = { x: event.clientX, y: event.clientY };
      const repeat = last != null && Math.hypot(spot.x - last.x, spot.y - last.y) <= SAME_SPOT_PX;
      last = spot;
      if (pressesHeld() && repeat) {
        event.stopPropagation();
        event.preventDefault();
      }
    };
    window.addEventListener('click', swallow, true);
    return () => window.removeEventListener('click', swallow, true);
  }, []);
  // Marked on the page, so automation driving it can wait, as a person would, for a screen that
  // has just opened to take presses on the spot that opened it.
  useEffect(() => {
    document.documentElement.toggleAttribute('data-presses-held', held);
  }, [held]);
  return null;
}

// The same interface as the file it replaces, so the two cannot drift.
({ PressShield }) satisfies typeof Native;
