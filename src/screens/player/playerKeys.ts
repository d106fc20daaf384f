export const KEY_SEEK_SECONDS = 10;

export interface PlayerKeyActions {
  togglePlaying: () => void;
  seekBy: (seconds: number) => void;
  close: () => void;
}

// A focused control keeps the keys it uses itself: Space presses a button, arrows move a slider.
const OWNS_KEYS = 'input, textarea, button, [role="button"], [role="slider"], [role="switch"]';

/** What a key press does in the player, or null when the key or its target is not the player's. */
export function playerKeyAction(
  key: string,
  target: { closest?: (selector: string) => unknown } | null,
  actions: PlayerKeyActions,
): (() => void) | null {
  if (key === 'Escape') return actions.close;
  const ownedByControl = target?.closest?.(OWNS_KEYS) != null;
  if (ownedByControl && key !== 'k' && key !== 'K') return null;
  switch (key) {
    case ' ':
    case 'k':
    case 'K':
      return actions.togglePlaying;
    case 'ArrowLeft':
      return () => actions.seekBy(-KEY_SEEK_SECONDS);
    case 'ArrowRight':
      return () => actions.seekBy(KEY_SEEK_SECONDS);
    default:
      return null;
  }
}
