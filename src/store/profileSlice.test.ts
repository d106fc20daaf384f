/*
 * Follows the watching profile through a whole test store: first within one session, then across
 * two stores that share one memory engine, the second standing for the next session.
 */
import { setUser, setUserDetails, setWatchingProfile } from './actions';
import { createMemoryEngine, STORAGE_KEY } from './persistence';
import { getWatchingProfile } from './selectors';
import { createTestStore, restored } from '../testing/testStore';

const ROBIN = { userWatching: 'Robin', userBgColor: '#123456' };

describe('the chosen profile', () => {
  it('lasts while the same user stays signed in, and goes with any change of user', () => {
    const { store } = createTestStore();
    store.dispatch(setUser({ uid: 'u1' }));
    store.dispatch(setWatchingProfile(ROBIN));
    store.dispatch(setUserDetails({ email: 'a@b.co' }));
    expect(getWatchingProfile(store.getState())).toEqual(ROBIN);

    // The profile is chosen again in each round because the setUser before it has cleared it;
    // otherwise the second round would pass without testing anything.
    for (const next of [undefined, { uid: 'u2' }]) {
      store.dispatch(setWatchingProfile(ROBIN));
      store.dispatch(setUser(next));
      expect(getWatchingProfile(store.getState())).toBeUndefined();
    }
  });

  it('never reaches the stored copy, so the next session asks again', async () => {
    const engine = createMemoryEngine();
    const first = createTestStore({ engine });
    await restored(first.persistor);
    first.store.dispatch(setUser({ uid: 'u1' }));
    first.store.dispatch(setWatchingProfile(ROBIN));
    await first.persistor.flush();
    // Finding u1 shows that the flush did write, so a missing Robin means the profile was left
    // out, not that nothing was stored.
    expect(await engine.read(STORAGE_KEY)).toContain('u1');
    expect(await engine.read(STORAGE_KEY)).not.toContain('Robin');

    const next = createTestStore({ engine });
    await restored(next.persistor);
    expect(next.store.getState().user.user?.uid).toBe('u1');
    expect(getWatchingProfile(next.store.getState())).toBeUndefined();
  });
});
