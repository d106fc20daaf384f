import { fetchConfiguration, setUser } from './actions';
import { readStoredState } from './persistence';
import type { HomeRow } from '../services/records';
import { buildCatalogueState } from '../testing/catalogue';
import { createTestStore, restored } from '../testing/testStore';

// A UI that stays busy: an idle callback comes only at its deadline.
const busyIdle = (callback: () => void, options?: { timeout?: number }) =>
  setTimeout(callback, options?.timeout ?? 0) as unknown as number;

describe('account changes reach the stored copy at once', () => {
  const idle = globalThis.requestIdleCallback;
  beforeEach(() => {
    jest.useFakeTimers();
    globalThis.requestIdleCallback = busyIdle as typeof requestIdleCallback;
  });
  afterEach(() => {
    globalThis.requestIdleCallback = idle;
    jest.useRealTimers();
  });

  it('writes a sign-in and a sign-out at once, while feed data waits for the throttle and the idle moment', async () => {
    const { store, persistor, engine } = createTestStore();
    await restored(persistor);
    await jest.advanceTimersByTimeAsync(10_000);
    const stored = async () => (await readStoredState(engine)) ?? {};

    const { configuration, user } = buildCatalogueState(20);
    // The generated titles carry fields of their own beside a title record's.
    const rows = configuration.configuration as unknown as HomeRow[];
    store.dispatch(fetchConfiguration.fulfilled(rows, 'load'));
    // Past the throttle, the feed write waits for an idle moment that does not come yet.
    await jest.advanceTimersByTimeAsync(1000);
    expect(await stored()).toMatchObject({ configuration: { configuration: [] } });

    // The sign-in does not wait, and carries the waiting feed data with it.
    store.dispatch(setUser(user.user));
    await jest.advanceTimersByTimeAsync(1);
    expect(await stored()).toEqual({
      user: { user: user.user },
      configuration: { ...configuration, newAndHot: [] },
    });

    store.dispatch(setUser(undefined));
    await jest.advanceTimersByTimeAsync(1);
    expect((await stored()).user).toEqual({});
    await persistor.flush();
    persistor.pause();
  });
});
