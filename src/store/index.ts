import { collectionCache } from '../services/collectionCache';
import { feedServices } from '../services/feeds';
import { onSessionExpired } from '../services/http';
import { setUser } from './actions';
import { createAppStore } from './createAppStore';
import { createPersistConfig } from './persistence';
import type { RootState } from './rootReducer';

// Created once when the program loads, before the root composition is drawn. Screens reach the
// store through `actions`, `selectors` and `hooks`, never through this module.
export const { store, persistor } = createAppStore(
  feedServices,
  createPersistConfig<RootState>({ collections: collectionCache }),
);

// A session the server no longer knows would leave the app stuck behind refusals: sign out.
onSessionExpired(() => store.dispatch(setUser(undefined)));
