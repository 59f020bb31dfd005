const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');
const path = require('node:path');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web build loads its engine as a wasm asset.
config.resolver.assetExts.push('wasm');
// A local stack builds with a cache of its own: two stacks building at once on one machine would
// otherwise share the system-wide cache and one could bake in the other's settings.
if (process.env.FURROWLY_METRO_CACHE_DIR) {
  config.cacheStores = [new FileStore({ root: process.env.FURROWLY_METRO_CACHE_DIR })];
}

// The browser downloads the icon font before it can draw an icon: the web build draws the icons,
// the app's and the component library's alike, from a font of only the glyphs in use. The
// component library also names the set by its older package name, as a fallback.
const iconSetNames = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const iconSubset = path.join(__dirname, 'assets', 'icons', 'furrowlyIcons.js');
config.resolver.resolveRequest = (context, moduleName, platform) =>
  platform === 'web' && iconSetNames.has(moduleName)
    ? { type: 'sourceFile', filePath: iconSubset }
    : context.resolveRequest(context, moduleName, platform);

// A module runs when the web app first uses it, not when the script starts: the first screen
// no longer waits for Firestore and the other screens to be set up.
config.transformer.getTransformOptions = async (_entryPoints, { platform }) => ({
  transform: { experimentalImportSupport: true, inlineRequires: platform === 'web' },
});

module.exports = config;
