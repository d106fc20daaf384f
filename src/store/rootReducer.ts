import { combineReducers } from '@reduxjs/toolkit';

import { ConfigurationSlice } from './configurationSlice';
import { UserSlice } from './userSlice';

export const rootReducer = combineReducers({
  user: UserSlice.reducer,
  configuration: ConfigurationSlice.reducer,
});

export type RootState = ReturnType<typeof rootReducer>;
