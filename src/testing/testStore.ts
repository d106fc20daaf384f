import type { PersistConfig, Persistor, Storage } from 'redux-persist';

import { createAppStore } from '../store/createAppStore';
import type { FeedServices } from '../store/feedServices';
import type { RootState } from '../store/rootReducer';

/** Key-value storage held in memory; `getItem` may be held back to test the restore gate. */
export function memoryStorage(initial: Record<string, string> = {}): Storage & {
  items: Map<string, string>;
} {
  const items = new Map(Object.entries(initial));
  return {
    items,
    getItem: async (key: string) => items.get(key) ?? null,
    setItem: async (key: string, value: string) => {
      items.set(key, value);
    },
    removeItem: async (key: string) => {
      items.delete(key);
    },
  };
}

const noFeeds: FeedServices = {
  loadHomeRows: () => new Promise(() => undefined),
  loadNewAndHot: () => new Promise(() => undefined),
};

/** A store like the app's, over memory storage, without the restore timer that keeps Jest alive. */
export function createTestStore(
  options: { services?: FeedServices; storage?: Storage; stored?: Partial<RootState> } = {},
) {
  const storage =
    options.storage ??
    memoryStorage(
      options.stored
        ? {
            'persist:Tavorin': JSON.stringify(
              Object.fromEntries(
                Object.entries(options.stored).map(([key, value]) => [key, JSON.stringify(value)]),
              ),
            ),
          }
        : {},
    );
  const config: PersistConfig<RootState> = { key: 'Tavorin', storage, timeout: 0 };
  return createAppStore(options.services ?? noFeeds, config);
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
