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

module.exports = config;
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});
