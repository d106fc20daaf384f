export { setUser, setUserDetails } from './userSlice';
export { fetchConfiguration, fetchNewAndHot } from './configurationSlice';
export { setWatchingProfile } from './profileSlice';
