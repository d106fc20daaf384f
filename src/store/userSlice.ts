import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { UserRecord } from '../services/records';

export interface UserState {
  user?: UserRecord;
}

const initialState: UserState = {};

export const UserSlice = createSlice({
  name: 'user',
  initialState,
  reducers: {
    /** Replaces the whole user record; absent signs the user out of the store. */
    setUser(state, action: PayloadAction<UserRecord | undefined>) {
      state.user = action.payload;
    },
    /** Merges fields one level deep over the current record; absent changes nothing. */
    setUserDetails(state, action: PayloadAction<Partial<UserRecord> | undefined>) {
      if (action.payload == null) return;
      state.user = { ...state.user, ...action.payload };
    },
  },
});

export const { setUser, setUserDetails } = UserSlice.actions;
