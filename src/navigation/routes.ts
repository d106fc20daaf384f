import { SIGNED_IN_STACK } from './signedInStack';
import { SIGNED_OUT_STACK } from './signedOutStack';

/** The route both stacks start at. */
export const SPLASH_SCREEN = 'SPLASH_SCREEN';

type DashboardTabName = keyof (typeof SIGNED_IN_STACK)['DASHBOARD_SCREEN']['tabs'];

export type RouteName =
  | typeof SPLASH_SCREEN
  | keyof typeof SIGNED_OUT_STACK
  | keyof typeof SIGNED_IN_STACK
  | DashboardTabName;

const NAMES = [
  SPLASH_SCREEN,
  ...Object.keys(SIGNED_OUT_STACK),
  ...Object.keys(SIGNED_IN_STACK),
  ...Object.keys(SIGNED_IN_STACK.DASHBOARD_SCREEN.tabs),
];

// Every route of the app, from the stacks' records; each value equals its key so a route is
// named by one text.
export const ROUTES = Object.freeze(Object.fromEntries(NAMES.map((name) => [name, name]))) as {
  readonly [Name in RouteName]: Name;
};
