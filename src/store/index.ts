import { setUser, setWatchingProfile } from './actions';
import { createAppStore } from './createAppStore';
import type { FeedServices } from './feedServices';
import { createPersistConfig } from './persistence';
import { ACCOUNT_SECTIONS, type RootState } from './rootReducer';
import { getUserLoggedIn, getWatchingProfile } from './selectors';
import { sessionProfile } from './sessionProfile';
import { onUnauthorized } from '../services/api/http';
import { collectionCache } from '../services/documents/collectionCache';

// The feed loads, with the catalogue and document reading beneath them, serve a signed-in user
// only: on the web they stay out of the first script, and load once a user is signed in.
const feeds = () => import('../services/feeds');
const feedServices: FeedServices = {
  loadHomeRows: async () => (await feeds()).loadHomeRows(),
  loadNewAndHot: async () => (await feeds()).loadNewAndHot(),
};

// Created once when the program loads, before the root composition is drawn. Screens reach the
// store through `actions`, `selectors` and `hooks`, never through this module.
export const { store, persistor } = createAppStore(
  feedServices,
  createPersistConfig<RootState>({ collections: collectionCache, writeAtOnce: ACCOUNT_SECTIONS }),
);

// A user without a session the server accepts would be stuck behind refusals: sign out.
onUnauthorized(() => {
  if (getUserLoggedIn(store.getState())) store.dispatch(setUser(undefined));
});

// Signed in, the splash loads the feeds a moment later: their code is fetched now, so a slow
// link does not hold those loads back.
const stopWatchingSignIn = store.subscribe(() => {
  if (!getUserLoggedIn(store.getState())) return;
  stopWatchingSignIn();
  feeds().catch(() => undefined);
});

// The chosen profile outlives a reload but not the session: it is kept in the session's own
// storage, never in the stored copy.
store.dispatch(setWatchingProfile(sessionProfile.read()));
let keptProfile = getWatchingProfile(store.getState());
store.subscribe(() => {
  const profile = getWatchingProfile(store.getState());
  if (profile === keptProfile) return;
  keptProfile = profile;
  sessionProfile.write(profile);
});
