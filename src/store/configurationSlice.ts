import {
  createAsyncThunk,
  createSlice,
  miniSerializeError,
  type SerializedError,
} from '@reduxjs/toolkit';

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

type FeedError = SerializedError & { retryAfterMs?: number };

// A refusal's Retry-After is kept in the thunk's error, so the retry loop that reloads a feed
// waits as long as the server asked.
const feedError = (error: unknown): FeedError => {
  const wait = (error as { retryAfterMs?: unknown } | null)?.retryAfterMs;
  const serialized = miniSerializeError(error);
  return typeof wait === 'number' ? { ...serialized, retryAfterMs: wait } : serialized;
};

type FeedThunk = { extra: FeedServices; serializedErrorType: FeedError };

export const fetchConfiguration = createAsyncThunk<HomeRow[], void, FeedThunk>(
  'configuration/fetchConfiguration',
  (_, { extra }) => extra.loadHomeRows(),
  { serializeError: feedError },
);

export const fetchNewAndHot = createAsyncThunk<NewAndHotSection[], void, FeedThunk>(
  'configuration/fetchNewAndHot',
  (_, { extra }) => extra.loadNewAndHot(),
  { serializeError: feedError },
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
