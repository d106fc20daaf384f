const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// node-vibrant/browser is a folder with a package.json of its own whose "exports" point
// outside it ("./../dist/…"), which Metro rejects with a warning on every build before
// falling back to the file fields. Resolving it by those fields directly reaches the same
// file without the warning.
config.resolver.resolveRequest = (context, moduleName, platform) =>
  context.resolveRequest(
    moduleName === 'node-vibrant/browser'
      ? { ...context, unstable_enablePackageExports: false }
      : context,
    moduleName,
    platform,
  );

// A module runs when it is first used, not when its script loads, so the web's first script
// runs only what the splash draws. Two exceptions on the web, whose imports are plain:
// - the signed-in stack's own code: each of its screens runs with everything it imports when
//   the chunk arrives, while the splash shows (one screen per task, see screenChunk.tsx), which
//   keeps that work out of the press that opens the dashboard;
// - the store and the services, whose loops over whole catalogues would otherwise look each
//   imported function up again on every call.
const EAGER = new RegExp(
  [
    '/src/(store|services)/',
    ...require('./scripts/web/stack-chunks.cjs').signedIn.map((pattern) => `/${pattern}`),
    '/node_modules/(@react-navigation/bottom-tabs|@shopify/flash-list|@vibrant|node-vibrant|' +
      'expo-image|expo-screen-orientation|expo-video|react-native-image-colors|' +
      'react-native-reanimated|react-native-screens|react-native-worklets)/',
  ].join('|'),
);
// Metro asks `path in blockList` for each module it transforms.
const eager = new Proxy({}, { has: (_, file) => EAGER.test(String(file)) });
config.transformer.getTransformOptions = async (_entryPoints, { platform }) => ({
  transform: {
    experimentalImportSupport: true,
    inlineRequires: platform === 'web' ? { blockList: eager } : true,
  },
});

module.exports = config;
