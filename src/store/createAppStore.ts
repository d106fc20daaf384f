import { configureStore } from '@reduxjs/toolkit';
import {
  FLUSH,
  PAUSE,
  PERSIST,
  persistReducer,
  persistStore,
  PURGE,
  REGISTER,
  REHYDRATE,
  type PersistConfig,
} from 'redux-persist';

import type { FeedServices } from './feedServices';
import { ACCOUNT_SECTIONS, rootReducer, SESSION_SECTIONS, type RootState } from './rootReducer';

// The persistence layer's own control actions carry functions; the plain-data checks skip them.
const PERSISTENCE_ACTIONS = [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER];

export function createAppStore(services: FeedServices, persistConfig: PersistConfig<RootState>) {
  const store = configureStore({
    reducer: persistReducer({ ...persistConfig, blacklist: SESSION_SECTIONS }, rootReducer),
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        thunk: { extraArgument: services },
        serializableCheck: { ignoredActions: PERSISTENCE_ACTIONS, warnAfter: 200 },
        immutableCheck: { warnAfter: 200 },
      }),
  });
  const persistor = persistStore(store);
  // The write throttle is for feed data: an account change once the stored state is back (a
  // sign-in, a sign-out) is handed to the storage at once, which writes it without waiting.
  let account = ACCOUNT_SECTIONS.map((key) => store.getState()[key]);
  store.subscribe(() => {
    const state = store.getState();
    const now = ACCOUNT_SECTIONS.map((key) => state[key]);
    if (now.every((section, index) => section === account[index])) return;
    const restored = persistor.getState().bootstrapped;
    account = now;
    if (restored) void persistor.flush();
  });
  return { store, persistor };
}

export type AppStore = ReturnType<typeof createAppStore>['store'];
export type AppDispatch = AppStore['dispatch'];
