import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
  type Route,
} from '@react-navigation/native';

import { ROUTES } from './routes';
import { SIGNED_IN_STACK } from './signedInStack';
import { SIGNED_OUT_STACK } from './signedOutStack';
import type { StackScreen } from './stackScreen';
import { detailsAddress, playerAddress } from './titleAddress';
import type { AppStackParamList } from './types';
import type { TitleRecord } from '../services/records';
import type { WatchingProfile } from '../store/profileSlice';

type AnyState = NavigationState | PartialState<NavigationState>;
type ParamList = Record<string, object | undefined>;
type PathOptions = NonNullable<Parameters<typeof stateFromPath>[1]>;

const STACKS: readonly Readonly<Record<string, StackScreen>>[] = [
  SIGNED_OUT_STACK,
  SIGNED_IN_STACK,
];
const SCREENS = STACKS.flatMap((stack) => Object.entries(stack));

// One address per route, from the stacks' records. Only a title's pages carry a parameter, the
// title's id (and on the player an episode's); title records, the sign-up password and the
// player's video address stay in the navigation state, which lives in memory.
export const LINKING_CONFIG: PathOptions = {
  screens: {
    [ROUTES.SPLASH_SCREEN]: '',
    ...Object.fromEntries(
      SCREENS.map(([name, screen]) => [
        name,
        'tabs' in screen
          ? {
              screens: Object.fromEntries(
                Object.entries(screen.tabs).map(([tab, { path }]) => [tab, path]),
              ),
            }
          : screen.path,
      ]),
    ),
  },
};

const SIGNED_OUT_ROUTES: ReadonlySet<string> = new Set([
  ROUTES.SPLASH_SCREEN,
  ...Object.keys(SIGNED_OUT_STACK),
]);

// Routes that cannot be drawn without the record their opener handed them.
const NEEDS_PARAMS: ReadonlySet<string> = new Set(
  SCREENS.flatMap(([name, screen]) => (screen.needsOpener ? [name] : [])),
);

// The nearest page needing no parameter: what an address of a page that needs some opens.
const NEAREST = { signedIn: ROUTES.DASHBOARD_SCREEN, signedOut: ROUTES.ONBOARDING_SCREEN };
// What lies beneath any other page opened by its address, so Back from it stays in the app.
// Signed in it is Who's watching, the page before the dashboard: Home's lists cannot lay
// themselves out while hidden under another page.
const BENEATH = { signedIn: ROUTES.WHO_WATCHING_SCREEN, signedOut: ROUTES.ONBOARDING_SCREEN };

// The parameters an address may hold: a title's id, never a record.
function addressParams(route: { name: string; params?: object }): object | undefined {
  if (route.params == null) return undefined;
  if (route.name === ROUTES.DETAILS_SCREEN) {
    return detailsAddress(route.params as AppStackParamList['DETAILS_SCREEN']);
  }
  if (route.name === ROUTES.VIDEO_PLAYER_SCREEN) {
    return playerAddress(route.params as AppStackParamList['VIDEO_PLAYER_SCREEN']);
  }
  return undefined;
}

function addressOnly(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      params: addressParams(route),
      state: route.state ? addressOnly(route.state) : undefined,
    })),
  } as AnyState;
}

/** The address of a navigation state; of its parameters only a title's id reaches it. */
export function pathOf(state: AnyState): string {
  return pathFromState(addressOnly(state) as Parameters<typeof pathFromState>[0], LINKING_CONFIG);
}

/** What the app knows when an address arrives: who is signed in and watching. */
export interface AddressSession {
  signedIn: boolean;
  /** The profile chosen in this session; without one the dashboard waits on Who's watching. */
  profile?: WatchingProfile;
}

/**
 * The address with each part that cannot be decoded (`%ZZ`, a broken UTF-8 sequence) escaped,
 * so it reads as the text it is: a title's address of that kind names no title, and its page
 * says so as for any other.
 */
function escapeMalformed(path: string): string {
  const query = path.indexOf('?');
  const address = query < 0 ? path : path.slice(0, query);
  const escaped = address
    .split('/')
    .map((part) => {
      try {
        decodeURIComponent(part);
        return part;
      } catch {
        return encodeURIComponent(part);
      }
    })
    .join('/');
  return query < 0 ? escaped : escaped + path.slice(query);
}

/**
 * The pages an address opens. An address arrives without the records its pages were opened with
 * (a reload, Forward after one, a typed address): a title's page keeps its id and reads the
 * title; any other page that needs a record gives way to the nearest that does not: the
 * dashboard signed in, onboarding signed out. A page of the other stack does the same. The
 * dashboard is opened for the profile chosen in this session, or, before one is, Who's watching.
 */
export function stateForPath(path: string, session: AddressSession): AnyState | undefined {
  const { signedIn, profile } = session;
  const parsed =
    stateFromPath(path, LINKING_CONFIG) ?? stateFromPath(escapeMalformed(path), LINKING_CONFIG);
  const top = parsed?.routes[parsed.routes.length - 1];
  if (top == null || top.name === ROUTES.SPLASH_SCREEN) return undefined;
  const nearest = signedIn ? NEAREST.signedIn : NEAREST.signedOut;
  const beneath = signedIn ? BENEATH.signedIn : BENEATH.signedOut;
  const belongs = SIGNED_OUT_ROUTES.has(top.name) !== signedIn || top.name === ROUTES.HELP_SCREEN;
  if (!belongs || NEEDS_PARAMS.has(top.name) || top.name === nearest) {
    if (signedIn && profile == null) return { routes: [{ name: ROUTES.WHO_WATCHING_SCREEN }] };
    const state = top.name === nearest ? top.state : undefined;
    return { routes: [{ name: nearest, params: signedIn ? profile : undefined, state }] };
  }
  if (top.name === beneath) return { routes: [{ name: top.name }] };
  return {
    index: 1,
    routes: [{ name: beneath }, { name: top.name, params: top.params, state: top.state }],
  };
}

const TITLES: ReadonlyMap<string, string> = new Map([
  [ROUTES.SPLASH_SCREEN, 'Tavorin'],
  ...SCREENS.flatMap(([name, screen]): [string, string][] => [
    [name, screen.title],
    ...('tabs' in screen
      ? Object.entries(screen.tabs).map(([tab, { title }]): [string, string] => [tab, title])
      : []),
  ]),
]);

/** The browser tab's text for the page on top: a readable name, the title's own on details. */
export function documentTitleOf(route: Route<string> | undefined): string {
  if (route == null) return 'Tavorin';
  // A title's page opened by its address has only the id until the title is read.
  const params = route.params as { item?: TitleRecord; videoTitle?: string } | undefined;
  if (route.name === ROUTES.DETAILS_SCREEN && params?.item?.name) return params.item.name;
  if (route.name === ROUTES.VIDEO_PLAYER_SCREEN && params?.videoTitle) return params.videoTitle;
  return TITLES.get(route.name) ?? 'Tavorin';
}

/** The container's linking, reading who is signed in and watching when an address arrives. */
export function createLinking(session: () => AddressSession): LinkingOptions<ParamList> {
  return {
    prefixes: [],
    config: LINKING_CONFIG as LinkingOptions<ParamList>['config'],
    getPathFromState: (state) => pathOf(state),
    getStateFromPath: (path) => stateForPath(path, session()) as never,
  };
}
