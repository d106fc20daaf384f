/*
 * Runs the same three checks on the signed-in and the signed-out stack. The names of records,
 * chunk exports and screen lists must agree, a page's address must lead back to that page, and the
 * file patterns must cover the chunk's screens. STACKS holds what differs between the two stacks,
 * and `describe.each` hands the suite one entry at a time. The address check needs no files, while
 * the pattern check walks `src` on disk and loads the modules it finds.
 */
import fs from 'node:fs';
import path from 'node:path';

import { APP_SCREENS } from './appScreens';
import { AUTH_SCREENS } from './authScreens';
import { documentTitleOf, pathOf, stateForPath } from './linking';
import { ROUTES } from './routes';
import * as signedInScreens from './signedInScreens';
import { SIGNED_IN_STACK } from './signedInStack';
import * as signedOutScreens from './signedOutScreens';
import { SIGNED_OUT_STACK } from './signedOutStack';
import type { StackScreen } from './stackScreen';

// Metro and the dependency rules read which files each chunk holds from the chunk modules.
const stackChunks: { signedIn: string[]; signedOut: string[] } = jest.requireActual(
  '../../scripts/web/stack-chunks.cjs',
);

/**
 * The casts widen both records to one shape, so a single loop can test an entry for `tabs`
 * whichever stack it came from.
 */
const STACKS = [
  {
    name: 'signed in',
    signedIn: true,
    record: SIGNED_IN_STACK as Record<string, StackScreen>,
    chunk: signedInScreens,
    screens: APP_SCREENS,
    patterns: stackChunks.signedIn,
  },
  {
    name: 'signed out',
    signedIn: false,
    record: SIGNED_OUT_STACK as Record<string, StackScreen>,
    chunk: signedOutScreens,
    screens: AUTH_SCREENS,
    patterns: stackChunks.signedOut,
  },
];

const ROOT = path.resolve(__dirname, '..', '..');

// The app's modules (not suites) whose path from the project's root a pattern matches.
function filesMatching(patterns: string[]): string[] {
  // A pattern is regular expression source anchored at its start only: `src/a` also matches
  // `src/ab.tsx` unless the pattern itself ends in `$`.
  const matchers = patterns.map((pattern) => new RegExp(`^${pattern}`));
  // Separators become slashes before matching, so the patterns hold on Windows too. The paths end
  // up absolute because the suite requires them as modules.
  return fs
    .readdirSync(path.join(ROOT, 'src'), { recursive: true, encoding: 'utf8' })
    .map((file) => `src/${file.split(path.sep).join('/')}`)
    .filter((file) => /\.tsx?$/.test(file) && !/\.test(\.\w+)?\.tsx?$/.test(file))
    .filter((file) => matchers.some((matcher) => matcher.test(file)))
    .map((file) => path.join(ROOT, file));
}

const ROBIN = { userWatching: 'Robin', userBgColor: '#123456' };

// The route on top of the state an address opens, nested tabs included.
function topOf(state: ReturnType<typeof stateForPath>): string | undefined {
  // Without a state, or with no routes in it, both lookups give undefined. For a dashboard holding
  // a tab the tab's name wins over the dashboard's.
  const top = state?.routes[state.routes.length - 1];
  const tab = top?.state?.routes[top.state.routes.length - 1];
  return tab?.name ?? top?.name;
}

describe.each(STACKS)('the $name stack', ({ signedIn, record, chunk, screens, patterns }) => {
  it('has a record for each screen of its chunk and a screen for each record', () => {
    expect(Object.keys(chunk).sort()).toEqual(Object.keys(record).sort());
    expect(Object.keys(screens).sort()).toEqual(Object.keys(record).sort());
    for (const name of Object.keys(record)) expect(ROUTES[name as keyof typeof ROUTES]).toBe(name);
  });

  it('opens each page by its own address, with its own tab text', () => {
    const session = signedIn ? { signedIn, profile: ROBIN } : { signedIn };
    for (const [name, screen] of Object.entries(record)) {
      // A tabbed screen is tested through its tabs, which have their own addresses and titles, and
      // not as a page itself.
      const pages =
        'tabs' in screen ? Object.entries(screen.tabs) : [[name, screen] as [string, StackScreen]];
      for (const [page, { title }] of pages) {
        const route =
          'tabs' in screen ? { name, state: { routes: [{ name: page }] } } : { name: page };
        const params = page === ROUTES.DETAILS_SCREEN || page === ROUTES.VIDEO_PLAYER_SCREEN;
        const address = pathOf({
          routes: [{ ...route, params: params ? { id: 'm001' } : undefined }],
        });
        expect(address).not.toBe('/');
        const opened = topOf(stateForPath(address, session));
        // A page drawn only from its opener's record gives way to the nearest one.
        expect({ page, opensItself: opened === page }).toEqual({
          page,
          opensItself: !screen.needsOpener,
        });
        expect(documentTitleOf({ key: page, name: page })).toBe(title);
      }
    }
  });

  it('names to Metro and the dependency rules the file of each screen its chunk holds', () => {
    // The help page is the signed-out chunk's and opens from both.
    const files = filesMatching(signedIn ? [...patterns, ...stackChunks.signedOut] : patterns);
    // `Set.has` compares by reference, so a chunk's screen must be the very value a matched file
    // exports; a different component under the same name would fail.
    const defined = new Set(files.flatMap((file) => Object.values(jest.requireActual(file))));
    for (const [name, screen] of Object.entries(chunk))
      expect({ name, held: defined.has(screen) }).toEqual({ name, held: true });
  });
});
