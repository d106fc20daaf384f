import GestureRoot from 'react-native-gesture-handler/lib/module/components/GestureHandlerRootView';

import type * as Native from './GestureRoot';

// In the browser the root is a view that tells the library's gesture detectors they are inside
// one. It is taken on its own: the library's entry brings Reanimated along, and only the
// signed-in screens, which load later, use gestures.
export { GestureRoot };

// The same interface as the file it replaces, so the two cannot drift.
({ GestureRoot }) satisfies typeof Native;
