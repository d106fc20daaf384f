export const KEY_SEEK_SECONDS = 10;

export interface PlayerKeyActions {
  togglePlaying: () => void;
  seekBy: (seconds: number) => void;
  close: () => void;
}

// The player's keys work whatever was last clicked or focused, the picture and its buttons
// included; only a focused slider keeps its arrows, and a text field every key.
const OWNS_ARROWS = '[role="slider"], input, textarea';
const OWNS_EVERY_KEY = 'input, textarea';

/** What a key press does in the player, or null when the key or its target is not the player's. */
export function playerKeyAction(
  key: string,
  target: { closest?: (selector: string) => unknown } | null,
  actions: PlayerKeyActions,
): (() => void) | null {
  if (key === 'Escape') return actions.close;
  const inside = (selector: string) => target?.closest?.(selector) != null;
  switch (key) {
    case ' ':
    case 'k':
    case 'K':
      return inside(OWNS_EVERY_KEY) ? null : actions.togglePlaying;
    case 'ArrowLeft':
      return inside(OWNS_ARROWS) ? null : () => actions.seekBy(-KEY_SEEK_SECONDS);
    case 'ArrowRight':
      return inside(OWNS_ARROWS) ? null : () => actions.seekBy(KEY_SEEK_SECONDS);
    default:
      return null;
  }
}
