const { getDefaultConfig } = require('expo/metro-config');
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

// The scripts run on the project's own Node, which runs TypeScript.
const PROJECT_NODE = path.join(__dirname, 'node_modules', '.bin', 'node');

const config = getDefaultConfig(__dirname);

// An export ships the icon fonts cut down to the glyphs the sources name, made here, before
// Metro hashes anything, so each font's name matches what is shipped (see
// scripts/web/subset-icon-fonts.ts). A development server keeps the full fonts.
const SUBSET_DIR = path.join(__dirname, 'generated', 'icon-fonts');
const ICON_FONT =
  /\/@expo\/vector-icons\/build\/vendor\/react-native-vector-icons\/Fonts\/(\w+\.ttf)$/;
const subsetRun = spawnSync(
  fs.existsSync(PROJECT_NODE) ? PROJECT_NODE : process.execPath,
  [path.join(__dirname, 'scripts', 'web', 'subset-icon-fonts.ts')],
  { stdio: 'inherit' },
);
if (subsetRun.status !== 0) throw new Error('The icon fonts could not be cut down.');

function subsetFont(resolution) {
  if (resolution.type !== 'assetFiles') return resolution;
  const font = ICON_FONT.exec(resolution.filePaths[0] ?? '')?.[1];
  const subset = font && path.join(SUBSET_DIR, font);
  return subset && fs.existsSync(subset) ? { type: 'assetFiles', filePaths: [subset] } : resolution;
}

// node-vibrant/browser is a folder with a package.json of its own whose "exports" point
// outside it ("./../dist/…"), which Metro rejects with a warning on every build before
// falling back to the file fields. Resolving it by those fields directly reaches the same
// file without the warning.
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = context.resolveRequest(
    moduleName === 'node-vibrant/browser'
      ? { ...context, unstable_enablePackageExports: false }
      : context,
    moduleName,
    platform,
  );
  return context.dev ? resolution : subsetFont(resolution);
};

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
