import type { Persistor } from 'redux-persist';

import { createAppStore } from '../store/createAppStore';
import type { FeedServices } from '../store/feedServices';
import {
  createMemoryEngine,
  createPersistConfig,
  writeStoredState,
  type StorageEngine,
} from '../store/persistence';
import { ACCOUNT_SECTIONS, type RootState } from '../store/rootReducer';

const noFeeds: FeedServices = {
  loadHomeRows: () => new Promise(() => undefined),
  loadNewAndHot: () => new Promise(() => undefined),
};

/**
 * A store like the app's, with the app's own persistence over an engine in memory (so the
 * state goes through the real encoding), without the timers that would outlive a test: no
 * restore timer, and no write throttle, whose timer ticks on for half a second per changed
 * section after the last change and kept Jest (and its workers) from exiting. Memory needs no
 * sparing, and tests wait for writes with `persistor.flush()`. `stored` is written first, as the
 * app would have stored it.
 */
export function createTestStore(
  options: { services?: FeedServices; engine?: StorageEngine; stored?: Partial<RootState> } = {},
) {
  const engine = options.engine ?? createMemoryEngine();
  const seeded = options.stored ? writeStoredState(engine, options.stored) : Promise.resolve();
  // The store reads at once; the seed lands before that read is answered.
  const seededEngine: StorageEngine = {
    read: (key) => seeded.then(() => engine.read(key)),
    readValue: (key) => seeded.then(() => engine.readValue(key)),
    commit: (changes) => seeded.then(() => engine.commit(changes)),
  };
  const config = {
    ...createPersistConfig<RootState>({ engine: seededEngine, writeAtOnce: ACCOUNT_SECTIONS }),
    throttle: 0,
  };
  return { ...createAppStore(options.services ?? noFeeds, config), engine };
}

/** Resolves once the persisted state has been restored into the store. */
export function restored(persistor: Persistor): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (persistor.getState().bootstrapped) {
        unsubscribe();
        resolve();
      }
    };
    const unsubscribe = persistor.subscribe(check);
    check();
  });
}
