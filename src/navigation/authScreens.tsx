// The signed-out stack's screens as the stack uses them. Android ships one Hermes bundle, so
// they are simply the screens; the web twin loads them as a chunk.
import type { ComponentType } from 'react';

import * as screens from './signedOutScreens';
import { SIGNED_OUT_STACK } from './signedOutStack';
import type { StackScreen } from './stackScreen';

/** The signed-out stack's screens by route: each has its record, and each record its screen. */
export const AUTH_SCREENS: typeof screens = screens satisfies Record<
  keyof typeof SIGNED_OUT_STACK,
  ComponentType<never>
>;
SIGNED_OUT_STACK satisfies Record<keyof typeof screens, StackScreen>;

/** Starts loading the signed-out screens; on Android they are already there. */
export function preloadAuthScreens(): void {}
