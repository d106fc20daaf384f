// The gesture root the app is drawn in. Android takes it from the library's entry, which also
// starts the library's touch handling.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
