import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { setUser } from './userSlice';

/** The viewer profile chosen on Who's watching: its name and the colour its tile showed. */
export interface WatchingProfile {
  userWatching: string;
  userBgColor: string;
}

export interface ProfileState {
  watching?: WatchingProfile;
}

const initialState: ProfileState = {};

// Kept for the session only, never in the stored copy: a new session asks who is watching.
export const ProfileSlice = createSlice({
  name: 'profile',
  initialState,
  reducers: {
    /** The profile now watching; absent when none was chosen ("Add Profile"). */
    setWatchingProfile(state, action: PayloadAction<WatchingProfile | undefined>) {
      state.watching = action.payload;
    },
  },
  // Another user, or none, has not chosen yet.
  extraReducers: (builder) => builder.addCase(setUser, () => initialState),
});

export const { setWatchingProfile } = ProfileSlice.actions;
