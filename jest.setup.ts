import { format } from 'node:util';
import { act } from 'react';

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

// What a library leaves for the next animation frame (a list marking itself loaded after its
// first layout) is work the screen does by itself, as a device's frame would: it runs inside
// React's act, so React takes it as expected instead of warning, whenever the frame comes
// (often in the pause after a test's last step). What the environment later installs as its
// frame function (Reanimated's worklets do, on import) is wrapped alike.
const inAct = (work: () => void) =>
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT
    ? act(() => {
        work();
      })
    : work();
let frame: typeof requestAnimationFrame | undefined = globalThis.requestAnimationFrame;
Object.defineProperty(globalThis, 'requestAnimationFrame', {
  configurable: true,
  get: () =>
    frame && ((callback: FrameRequestCallback) => frame!((time) => inAct(() => callback(time)))),
  set: (next: typeof requestAnimationFrame | undefined) => {
    frame = next;
  },
});

// A passing run prints only that it passed: console output that a test has not asked for (by
// replacing the console method with a spy of its own) fails the test, after it is shown.
const unexpected: string[] = [];
for (const method of ['error', 'warn', 'log'] as const) {
  const print = console[method].bind(console);
  console[method] = (...args: unknown[]) => {
    unexpected.push(`console.${method}: ${format(...args)}`);
    print(...args);
  };
}
afterEach(() => {
  const lines = unexpected.splice(0);
  if (lines.length > 0) {
    throw new Error(`The test printed what it did not expect:\n${lines.join('\n')}`);
  }
});
