import { combineReducers } from '@reduxjs/toolkit';

import { ConfigurationSlice } from './configurationSlice';
import { ProfileSlice } from './profileSlice';
import { UserSlice } from './userSlice';

export const rootReducer = combineReducers({
  user: UserSlice.reducer,
  configuration: ConfigurationSlice.reducer,
  profile: ProfileSlice.reducer,
});

/**
 * Sections of the account (the user, the profiles made at sign-up): their changes are written
 * to the stored copy at once, so a reload or a closed app right after keeps them.
 */
export const ACCOUNT_SECTIONS: (keyof RootState)[] = ['user'];

/** Sections that live for the session only and never reach the stored copy. */
export const SESSION_SECTIONS: (keyof RootState)[] = ['profile'];

export type RootState = ReturnType<typeof rootReducer>;
