/*
 * Runs both feed thunks in a test store with stubbed loaders: a success must fill its own list,
 * and a start or a failure must leave the slice as it was. Contents are checked through the
 * selectors, and absence of change by object identity.
 */
import { fetchConfiguration, fetchNewAndHot } from './configurationSlice';
import { getConfiguration, getNewAndHot } from './selectors';
import type { HomeRow, NewAndHotSection } from '../services/records';
import { createTestStore } from '../testing/testStore';

const row: HomeRow = { id: 1, type: 'slider-screen', genre: { id: 'g1', name: 'Drama' }, data: [] };
const section: NewAndHotSection = { title: 'comingSoon', data: [] };

describe('feed loads', () => {
  it('replace their own list on success', async () => {
    const { store } = createTestStore({
      services: {
        loadHomeRows: async () => [row],
        loadNewAndHot: async () => [section],
      },
    });
    const home = await store.dispatch(fetchConfiguration());
    const news = await store.dispatch(fetchNewAndHot());
    // A dispatched thunk resolves even when its loader throws, so the action type is what proves
    // the load succeeded.
    expect(home.type).toBe('configuration/fetchConfiguration/fulfilled');
    expect(news.type).toBe('configuration/fetchNewAndHot/fulfilled');
    expect(getConfiguration(store.getState())).toEqual([row]);
    expect(getNewAndHot(store.getState())).toEqual([section]);
  });

  it('change nothing when they start or fail', async () => {
    // Read at each call, so one store can first fill both lists and then meet failures.
    let fail = false;
    const { store } = createTestStore({
      services: {
        loadHomeRows: async () => {
          if (fail) throw new Error('offline');
          return [row];
        },
        loadNewAndHot: async () => {
          if (fail) throw new Error('offline');
          return [section];
        },
      },
    });
    await store.dispatch(fetchConfiguration());
    await store.dispatch(fetchNewAndHot());
    const before = store.getState().configuration;

    fail = true;
    const pending = store.dispatch(fetchConfiguration());
    // Checked before the load is awaited, to cover the start alone; `toBe` would fail even on an
    // equal copy.
    expect(store.getState().configuration).toBe(before);
    await pending;
    await store.dispatch(fetchNewAndHot());
    expect(store.getState().configuration).toBe(before);
  });
});
