import type { WatchingProfile } from './profileSlice';

// The app process is the session: the store holds the chosen profile and nothing else needs to.
export const sessionProfile = {
  read: (): WatchingProfile | undefined => undefined,
  write: (_profile: WatchingProfile | undefined): void => undefined,
};
