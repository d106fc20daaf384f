import type { PlayerKeyActions } from './playerKeys';

/** A phone has no keyboard to listen to; the browser twin does. */
export function usePlayerKeys(_actions: PlayerKeyActions, _enabled: boolean) {}
