// The signed-in stack's screens as the stack uses them. Android ships one Hermes bundle, so
// they are simply the screens; the web twin loads them as a chunk.
import type { ComponentType } from 'react';

import * as screens from './signedInScreens';
import { SIGNED_IN_STACK } from './signedInStack';
import type { StackScreen } from './stackScreen';

/** The signed-in stack's screens by route: each has its record, and each record its screen. */
export const APP_SCREENS: typeof screens = screens satisfies Record<
  keyof typeof SIGNED_IN_STACK,
  ComponentType<never>
>;
SIGNED_IN_STACK satisfies Record<keyof typeof screens, StackScreen>;

/** Starts loading the signed-in screens; on Android they are already there. */
export function preloadAppScreens(): void {}
