// The app's identity: its registration name doubles as the key of the persisted state.
export const APP_IDENTITY = Object.freeze({
  name: 'Tavorin',
  displayName: 'Tavorin',
});
