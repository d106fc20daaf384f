import { collectionCache } from '../services/documents/collectionCache';
import { feedServices } from '../services/feeds';
import { onUnauthorized } from '../services/api/http';
import { setUser } from './actions';
import { createAppStore } from './createAppStore';
import { createPersistConfig } from './persistence';
import type { RootState } from './rootReducer';
import { getUserLoggedIn } from './selectors';

// Created once when the program loads, before the root composition is drawn. Screens reach the
// store through `actions`, `selectors` and `hooks`, never through this module.
export const { store, persistor } = createAppStore(
  feedServices,
  createPersistConfig<RootState>({ collections: collectionCache }),
);

// A user without a session the server accepts would be stuck behind refusals: sign out.
onUnauthorized(() => {
  if (getUserLoggedIn(store.getState())) store.dispatch(setUser(undefined));
});
