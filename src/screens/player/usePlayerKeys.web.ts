import { useEffect, useRef } from 'react';

import { playerKeyAction, type PlayerKeyActions } from './playerKeys';
import type * as Native from './usePlayerKeys';

/**
 * The player's keys in a browser: Space and K play or pause, ← and → seek 10 s, Escape
 * closes. Off while `enabled` is false (a dialog over the player takes the keys).
 */
export function usePlayerKeys(actions: PlayerKeyActions, enabled: boolean) {
  const latest = useRef(actions);
  useEffect(() => {
    latest.current = actions;
  });
  useEffect(() => {
    if (!enabled) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.altKey || event.ctrlKey || event.metaKey) return;
      const action = playerKeyAction(event.key, event.target as Element | null, latest.current);
      if (action == null) return;
      // Heard before the focused control: Space must not also press the button that has the
      // focus, which would undo the toggle or close the player.
      event.preventDefault();
      event.stopPropagation();
      action();
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [enabled]);
}

// The same interface as the file it replaces, so the two cannot drift.
({ usePlayerKeys }) satisfies typeof Native;
