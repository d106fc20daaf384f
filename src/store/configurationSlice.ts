/*
 * Loads two feed lists through the services the store hands to its thunks, and keeps each in a
 * field of its own. A loader that resolves leads to the fulfilled action, whose case stores the
 * payload; one that rejects leads to an action no case handles.
 */
import { createAsyncThunk, createSlice } from '@reduxjs/toolkit';

import type { FeedServices } from './feedServices';
import type { HomeRow, NewAndHotSection } from '../services/records';

export interface ConfigurationState {
  configuration: HomeRow[];
  newAndHot: NewAndHotSection[];
}

const initialState: ConfigurationState = {
  configuration: [],
  newAndHot: [],
};

export const fetchConfiguration = createAsyncThunk<HomeRow[], void, { extra: FeedServices }>(
  'configuration/fetchConfiguration',
  (_, { extra }) => extra.loadHomeRows(),
);

export const fetchNewAndHot = createAsyncThunk<NewAndHotSection[], void, { extra: FeedServices }>(
  'configuration/fetchNewAndHot',
  (_, { extra }) => extra.loadNewAndHot(),
);

// A load changes nothing when it starts or fails: only a success replaces its list.
export const ConfigurationSlice = createSlice({
  name: 'configuration',
  initialState,
  reducers: {},
  extraReducers: (builder) => {
    builder
      .addCase(fetchConfiguration.fulfilled, (state, action) => {
        // The list is replaced whole, not merged, so an empty answer empties it.
        state.configuration = action.payload;
      })
      .addCase(fetchNewAndHot.fulfilled, (state, action) => {
        state.newAndHot = action.payload;
      });
  },
});
