import type { RootState } from './rootReducer';

export const getUser = (state: RootState) => state.user.user;

export const getUserLoggedIn = (state: RootState): boolean => {
  const uid = state.user.user?.uid;
  return typeof uid === 'string' && uid.length > 0;
};

export const getConfiguration = (state: RootState) => state.configuration.configuration;

export const getNewAndHot = (state: RootState) => state.configuration.newAndHot;

/** The profile chosen in this session, or absent: Who's watching asks again. */
export const getWatchingProfile = (state: RootState) => state.profile.watching;
