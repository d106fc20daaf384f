// Native modules that cannot run under Jest get their library-provided mocks.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// Gesture handler binds itself into Reanimated's UI runtime, which Jest does not have.
jest.mock(
  'react-native-gesture-handler/lib/module/handlers/gestures/installUIRuntimeBindings',
  () => ({ installUIRuntimeBindings: () => undefined }),
);
// Colour extraction is a native image decoder.
jest.mock('react-native-image-colors', () => ({
  getColors: jest.fn(() => new Promise(() => undefined)),
}));
// The network state comes from a native module; the library's mock reports a connected device.
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
// The motion sensors are the device's; Android's module set looks for its light sensor at load.
jest.mock('expo-sensors', () => ({
  Gyroscope: {
    setUpdateInterval: jest.fn(),
    addListener: jest.fn(() => ({ remove: jest.fn() })),
  },
}));
