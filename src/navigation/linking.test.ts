/*
 * Exercises the address mapping in both directions, plus the tab titles, on plain objects, with no
 * navigator rendered. Paths go into `stateForPath` with a session, and the state that comes back
 * is reduced to page names or read for its parameters; hand-written states go into `pathOf`. The
 * player's cases join the two, turning a state into a path and that path back into parameters. The
 * cases share only constants, so their order does not matter.
 */
import { documentTitleOf, pathOf, stateForPath } from './linking';
import type { TitleRecord } from '../services/records';

// The names of the pages a state stacks, bottom first, nested pages after a slash.
function pages(state: ReturnType<typeof stateForPath>): string[] | undefined {
  // An undefined state stays undefined, so a path that opens nothing differs from an empty stack.
  // Only one nested level is read, enough for the dashboard's tabs.
  return state?.routes.map((route) =>
    route.state ? `${route.name}/${route.state.routes.map((r) => r.name).join(',')}` : route.name,
  );
}

const ROBIN = { userWatching: 'Robin', userBgColor: '#123456' };

describe('addresses', () => {
  // Signed in, Robin was chosen earlier in the session.
  it.each([
    { path: '/', signedIn: true, opens: undefined },
    { path: '/nowhere', signedIn: false, opens: undefined },
    { path: '/home', signedIn: true, opens: ['DASHBOARD_SCREEN/HOME_TAB_SCREEN'] },
    { path: '/new-and-hot', signedIn: true, opens: ['DASHBOARD_SCREEN/NEW_AND_HOT_TAB_SCREEN'] },
    { path: '/title/m001', signedIn: true, opens: ['WHO_WATCHING_SCREEN', 'DETAILS_SCREEN'] },
    { path: '/watch/m001', signedIn: true, opens: ['WHO_WATCHING_SCREEN', 'VIDEO_PLAYER_SCREEN'] },
    { path: '/title/m001', signedIn: false, opens: ['ONBOARDING_SCREEN'] },
    { path: '/title', signedIn: true, opens: undefined },
    { path: '/search', signedIn: true, opens: ['WHO_WATCHING_SCREEN', 'SEARCH_SCREEN'] },
    { path: '/who-watching', signedIn: true, opens: ['WHO_WATCHING_SCREEN'] },
    { path: '/signin', signedIn: true, opens: ['DASHBOARD_SCREEN'] },
    { path: '/help', signedIn: true, opens: ['WHO_WATCHING_SCREEN', 'HELP_SCREEN'] },
    { path: '/profile-setup', signedIn: false, opens: ['ONBOARDING_SCREEN'] },
    { path: '/signin', signedIn: false, opens: ['ONBOARDING_SCREEN', 'SIGNIN_SCREEN'] },
    { path: '/onboarding', signedIn: false, opens: ['ONBOARDING_SCREEN'] },
    { path: '/home', signedIn: false, opens: ['ONBOARDING_SCREEN'] },
  ])('$path signed in: $signedIn opens $opens', ({ path, signedIn, opens }) => {
    const session = signedIn ? { signedIn, profile: ROBIN } : { signedIn };
    // `/title/m001` lies over Who's watching when signed in, but signed out it belongs to the
    // other stack and gives way to onboarding. `/signin` signed in shows a bare dashboard, because
    // nested state is kept only when the address named the dashboard itself.
    expect(pages(stateForPath(path, session))).toEqual(opens);
  });

  // `%ZZ` makes `decodeURIComponent` throw, so `escapeMalformed` turns it into `%25ZZ`, which
  // decodes to the original text.
  it.each([
    { path: '/title/%ZZ', id: '%ZZ' },
    { path: '/watch/%E2%82', id: '%E2%82' },
    { path: '/title/100%', id: '100%' },
  ])('$path, which cannot be decoded, opens a title page for the text it holds', ({ path, id }) => {
    const state = stateForPath(path, { signedIn: true, profile: ROBIN });
    // Index 1 is the page addressed; index 0 is the one laid beneath it.
    expect(state?.routes[1]?.params).toEqual({ id });
  });

  it('opens the dashboard for the profile chosen in the session, and asks before one is', () => {
    const withRobin = stateForPath('/new-and-hot', { signedIn: true, profile: ROBIN });
    expect(withRobin?.routes[0].params).toEqual(ROBIN);
    // `/signin` is here because, signed in, it falls back to the dashboard, which needs a profile
    // too.
    for (const path of ['/home', '/my-tavorin', '/signin']) {
      expect(pages(stateForPath(path, { signedIn: true }))).toEqual(['WHO_WATCHING_SCREEN']);
    }
    expect(pages(stateForPath('/search', { signedIn: true }))).toEqual([
      'WHO_WATCHING_SCREEN',
      'SEARCH_SCREEN',
    ]);
  });

  it('writes no parameter into the address but a title’s id', () => {
    const item = { id: 't1', name: 'Night Shift', video: 'media/t1.m3u8' } as TitleRecord;
    const state = {
      routes: [
        { name: 'DASHBOARD_SCREEN', params: { userWatching: 'Robin', userBgColor: '#123456' } },
        { name: 'DETAILS_SCREEN', params: { item } },
      ],
      index: 1,
    };
    expect(pathOf(state)).toBe('/title/t1');
    // React Navigation appends parameters that a path pattern does not use as a query string, so
    // without `addressParams` dropping them the password would show in the address.
    const signup = {
      routes: [{ name: 'PROFILE_SETUP_SCREEN', params: { email: 'a@b.co', password: 'secret' } }],
    };
    expect(pathOf(signup)).toBe('/profile-setup');
  });

  // The id `a b/c?` must be encoded: a bare slash would split it into an id and an episode.
  it.each([
    { params: { videoUrl: 'v.m3u8', videoTitle: 'Dune', titleId: 7 }, path: '/watch/7' },
    {
      params: { videoUrl: 'e.m3u8', videoTitle: 'Pilot', titleId: 's1', episodeId: 's1e1' },
      path: '/watch/s1/s1e1',
    },
    {
      params: { videoUrl: 'v.m3u8', videoTitle: 'x', titleId: 'a b/c?' },
      path: '/watch/a%20b%2Fc%3F',
    },
  ])('the player at $path reads its address back', ({ params, path }) => {
    const state = { routes: [{ name: 'VIDEO_PLAYER_SCREEN', params }] };
    expect(pathOf(state)).toBe(path);
    const back = stateForPath(path, { signedIn: true, profile: ROBIN })?.routes[1];
    // Ids read from an address are text, so the number 7 comes back as `'7'`.
    expect(back?.params).toEqual({
      id: String(params.titleId),
      ...('episodeId' in params ? { episode: params.episodeId } : {}),
    });
    // Rebuilt from the address, the page keeps it until its title is read.
    expect(pathOf({ routes: [{ name: back!.name, params: back!.params }] })).toBe(path);
  });

  // With only an id in its parameters, a details page falls back to its record's title.
  it.each([
    { route: { key: 'a', name: 'SIGNIN_SCREEN' }, title: 'Sign In' },
    { route: { key: 'b', name: 'NEW_AND_HOT_TAB_SCREEN' }, title: 'New & Hot' },
    {
      route: { key: 'c', name: 'DETAILS_SCREEN', params: { item: { name: 'Dune' } } },
      title: 'Dune',
    },
    { route: { key: 'd', name: 'SPLASH_SCREEN' }, title: 'Tavorin' },
    { route: { key: 'e', name: 'DETAILS_SCREEN', params: { id: 'm001' } }, title: 'Tavorin' },
  ])('titles $route.name "$title"', ({ route, title }) => {
    expect(documentTitleOf(route)).toBe(title);
  });
});
