/*
 * Renders the whole app over a test store and checks which stack Route puts up, from a restored
 * record and again when a user is set mid-run. The splash screens share a test ID, so a test tells
 * the stacks apart by moving the fake clock past the splash, then looking at the recorded feed
 * calls and for onboarding.
 */
import { act, screen } from '@testing-library/react-native';

import { SPLASH_DURATION_MS } from '../screens/splash/SplashScreen';
import { setUser } from '../store/actions';
import type { FeedServices } from '../store/feedServices';
import { createMemoryEngine, type StorageEngine } from '../store/persistence';
import { renderApp } from '../testing/renderApp';
import { createTestStore } from '../testing/testStore';

// Past the signed-in splash, Who's watching reads the account's document; no backend runs
// here, so that read stays unanswered.
jest.mock('../services/documents/documents', () => ({
  ...jest.requireActual('../services/documents/documents'),
  readDocument: () => new Promise(() => undefined),
}));

// Which stack is up shows in what its splash does: the signed-in one starts the feed loads,
// the signed-out one opens onboarding.
function recordingFeeds() {
  const calls: string[] = [];
  const services: FeedServices = {
    loadHomeRows: () => {
      calls.push('home');
      // Left pending, the load neither succeeds nor fails, so no retry adds a second entry to the
      // calls.
      return new Promise(() => undefined);
    },
    loadNewAndHot: () => {
      calls.push('newAndHot');
      return new Promise(() => undefined);
    },
  };
  return { calls, services };
}

/**
 * The clock moves inside an async act, so the updates the splash's timer sets off are applied
 * before the next expectation.
 */
async function passSplash() {
  await act(async () => {
    jest.advanceTimersByTime(SPLASH_DURATION_MS);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('navigator switch', () => {
  it.each([
    { case: 'a uid', user: { uid: 'u1', email: 'a@b.co' }, signedIn: true },
    { case: 'no uid', user: { email: 'a@b.co' }, signedIn: false },
    { case: 'an empty uid', user: { uid: '' }, signedIn: false },
    { case: 'no user record', user: undefined, signedIn: false },
  ])('a restored record with $case picks its stack', async ({ user, signedIn }) => {
    const feeds = recordingFeeds();
    await renderApp(createTestStore({ services: feeds.services, stored: { user: { user } } }));
    await screen.findByTestId('splash-screen');
    await passSplash();
    // The order counts too: home is asked for before newAndHot.
    expect(feeds.calls).toEqual(signedIn ? ['home', 'newAndHot'] : []);
    expect(screen.queryByTestId('onboarding-screen') !== null).toBe(!signedIn);
  });

  it('shows nothing at all until the stored state is restored', async () => {
    // Replaced by the promise's own resolve once the store calls read, so it must be called only
    // after rendering.
    let release: (value: string | undefined) => void = () => undefined;
    const engine: StorageEngine = {
      ...createMemoryEngine(),
      read: () => new Promise<string | undefined>((resolve) => (release = resolve)),
    };
    const view = await renderApp(createTestStore({ engine }));
    expect(view.toJSON()).toBeNull();
    // Undefined means nothing was stored; the gate still opens, on the splash.
    await act(async () => release(undefined));
    expect(await screen.findByTestId('splash-screen')).toBeTruthy();
  });

  it('discards the signed-out stack and starts the signed-in one at its splash', async () => {
    const feeds = recordingFeeds();
    const app = createTestStore({ services: feeds.services });
    await renderApp(app);
    await passSplash();
    expect(await screen.findByTestId('onboarding-screen')).toBeTruthy();

    await act(async () => {
      app.store.dispatch(setUser({ uid: 'u1' }));
    });
    expect(screen.queryByTestId('onboarding-screen')).toBeNull();
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    // The new splash has its full time still to run, so no feed has been asked for yet.
    expect(feeds.calls).toEqual([]);
    await passSplash();
    expect(feeds.calls).toEqual(['home', 'newAndHot']);
  });
});
