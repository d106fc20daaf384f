import { useEffect } from 'react';

import { pressesHeld } from '../hooks/pressHold';

/**
 * The browser moves between screens without a transition, so only the rest of a multi-click
 * can land on what has just opened: while presses are held, a click that the browser counts as
 * the second (or later) of a series is stopped before it reaches the app. A deliberate single
 * click, or a key press, still goes through at once.
 */
export function PressShield() {
  useEffect(() => {
    const swallow = (event: MouseEvent) => {
      if (pressesHeld() && event.detail > 1) {
        event.stopPropagation();
        event.preventDefault();
      }
    };
    window.addEventListener('click', swallow, true);
    return () => window.removeEventListener('click', swallow, true);
  }, []);
  return null;
}
