/*
 * Drives the splash screen on fake time and checks where it leads and which feed loads it starts.
 * setUp builds a store that is signed in or out, waits for its stored state, then renders the
 * screen in a stack whose arrivals are recorded. One log takes both load starts and route
 * openings, so their relative order can be compared.
 */
import { act, screen } from '@testing-library/react-native';

import { SPLASH_DURATION_MS, SplashScreen } from './SplashScreen';
import { ROUTES } from '../../navigation/routes';
import type { FeedServices } from '../../store/feedServices';
import { renderInStack } from '../../testing/renderInStack';
import { createTestStore, restored } from '../../testing/testStore';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function setUp(signedIn: boolean, feeds?: FeedServices) {
  const log: string[] = [];
  // The default loads never settle, so they neither fill the store nor trigger a retry, and the
  // log holds just their starts.
  const services: FeedServices = feeds ?? {
    loadHomeRows: () => {
      log.push('load home rows');
      return new Promise(() => undefined);
    },
    loadNewAndHot: () => {
      log.push('load new and hot');
      return new Promise(() => undefined);
    },
  };
  const { store, persistor } = createTestStore({
    services,
    stored: signedIn ? { user: { user: { uid: 'u1' } } } : undefined,
  });
  // Must finish before rendering: the screen's timer acts on the signed-in value read at its first
  // render.
  await restored(persistor);
  const { arrivals } = await renderInStack(SplashScreen, {
    store,
    routes: [ROUTES.ONBOARDING_SCREEN, ROUTES.WHO_WATCHING_SCREEN],
    onArrive: (arrival) => log.push(`open ${arrival.route}`),
  });
  return { log, arrivals, store };
}

async function advance(ms: number) {
  // The async act also lets promise callbacks and the renders they cause finish before the test
  // goes on.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('SplashScreen', () => {
  it('shows the logo and a spinner, then opens onboarding after 2500 ms when signed out', async () => {
    const { log, arrivals } = await setUp(false);
    expect(await screen.findByTestId('splash-logo')).toBeTruthy();
    expect(screen.getByLabelText('Loading')).toBeTruthy();

    // Stops at 2499 ms, where nothing may have opened; the one further millisecond reaches 2500.
    await advance(SPLASH_DURATION_MS - 1);
    expect(arrivals).toEqual([]);
    await advance(1);
    expect(arrivals).toEqual([{ route: ROUTES.ONBOARDING_SCREEN, params: undefined }]);
    // Holds no load entries, so a signed-out start requests no feeds.
    expect(log).toEqual([`open ${ROUTES.ONBOARDING_SCREEN}`]);
  });

  it('signed in: issues the home rows, then New & Hot, both before opening Who’s watching', async () => {
    const { log, arrivals } = await setUp(true);
    await screen.findByTestId('splash-logo');
    await advance(SPLASH_DURATION_MS);

    expect(log).toEqual([
      'load home rows',
      'load new and hot',
      `open ${ROUTES.WHO_WATCHING_SCREEN}`,
    ]);
    expect(arrivals[0].params).toBeUndefined();
  });

  it('keeps the stored feeds when a load fails and retries it in the background', async () => {
    const quiet = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const rows = [{ title: 'Drama', data: [] }];
    // Fails twice, then gives the rows on each later call.
    const loadHomeRows = jest
      .fn()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue(rows);
    const loadNewAndHot = jest.fn().mockResolvedValue([]);
    const { store } = await setUp(true, { loadHomeRows, loadNewAndHot });
    await advance(SPLASH_DURATION_MS);
    expect(loadHomeRows).toHaveBeenCalledTimes(1);
    expect(store.getState().configuration.configuration).toEqual([]);

    // The pauses double: 1000 ms after the first failure, 2000 ms after the second.
    await advance(1000);
    expect(loadHomeRows).toHaveBeenCalledTimes(2);
    await advance(2000);
    expect(loadHomeRows).toHaveBeenCalledTimes(3);
    expect(store.getState().configuration.configuration).toEqual(rows);
    // Longer than the 30-second cap on a pause, so a retry still pending after success would show
    // up as a fourth call.
    await advance(60_000);
    expect(loadHomeRows).toHaveBeenCalledTimes(3);
    // The load that succeeded is not repeated while the other one is retried.
    expect(loadNewAndHot).toHaveBeenCalledTimes(1);
    quiet.mockRestore();
  });
});
