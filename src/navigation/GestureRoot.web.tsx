// In the browser the root is a view that tells the library's gesture detectors they are inside
// one. It is taken on its own: the library's entry brings Reanimated along, and only the
// signed-in screens, which load later, use gestures.
export { default as GestureRoot } from 'react-native-gesture-handler/lib/module/components/GestureHandlerRootView';
