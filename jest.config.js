// Two projects, one per target the app ships: the Android build of every module (React
// Native's host components, `.android`/`.native` files, native-only props) and the web build
// (react-native-web in jsdom, `.web` twins). React Native Testing Library renders React
// Native's host components only, so component suites (`*.test.tsx`) run as Android; the web's
// own component suites render its DOM with react-dom (`src/testing/renderDom.tsx`), and its
// screens are driven for real in Chromium by the Playwright suites. A suite for one platform
// alone names it: `*.test.android.ts(x)` or `*.test.web.ts(x)`.
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@shopify/flash-list|redux-persist|@reduxjs/toolkit|immer|react-redux)',
];

// Jest runs no ES modules, so an `import()` becomes a `require` a tick later, which is what
// Metro makes of it too. Each preset's Babel options are kept as they are, plus that one plugin.
function transformFor(platform) {
  const { transform } = require(`jest-expo/${platform}/jest-preset`);
  return Object.fromEntries(
    Object.entries(transform).map(([pattern, transformer]) =>
      Array.isArray(transformer) && transformer[0].includes('babel-jest')
        ? [
            pattern,
            [
              transformer[0],
              { ...transformer[1], plugins: ['@babel/plugin-transform-dynamic-import'] },
            ],
          ]
        : [pattern, transformer],
    ),
  );
}

const shared = {
  resolver: 'react-native-reanimated/jest/resolver',
  setupFiles: ['react-native-gesture-handler/jestSetup', '@shopify/flash-list/jestSetup'],
  transformIgnorePatterns,
};

module.exports = {
  projects: [
    {
      ...shared,
      preset: 'jest-expo/android',
      transform: transformFor('android'),
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/src/**/*.test.android.ts?(x)'],
    },
    {
      ...shared,
      preset: 'jest-expo/web',
      transform: transformFor('web'),
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts', '<rootDir>/jest.setup.web.ts'],
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.web.ts?(x)'],
    },
  ],
};
